// Asks for the page's typeface as soon as the page starts, not when its first layout meets the
// text that needs it: the first layout then has it, and the page is not laid out again when it
// arrives. Both files: Bengali text takes its spaces and punctuation from the Latin one. A preload
// is used only when it asks as the font request will: in CORS mode over http, and without it in a
// page opened from a file, whose origin no file shares.
import bengaliFace from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-bengali-wght-normal.woff2?url';
import latinFace from '@fontsource-variable/noto-sans-bengali/files/noto-sans-bengali-latin-wght-normal.woff2?url';

export function preloadTypeface(): void {
  for (const face of [latinFace, bengaliFace]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    if (location.protocol !== 'file:') link.crossOrigin = 'anonymous';
    link.href = face;
    document.head.prepend(link);
  }
}
