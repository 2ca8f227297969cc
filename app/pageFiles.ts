// What a built page cannot do without: its scripts and style sheets. The worker reads them from a
// page it got from the network, to tell a whole deploy from one that lacks a file.

const TAG = /<(script|link)\b[^>]*>/gi;

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'>]+))`, 'i').exec(tag)?.slice(1).find((value) => value !== undefined);
}

/** The absolute addresses of the scripts and style sheets the page loads, in its order. */
export function pageFiles(html: string, pageUrl: string): string[] {
  const files: string[] = [];
  for (const [tag, name = ''] of html.matchAll(TAG)) {
    const address =
      name.toLowerCase() === 'script'
        ? attribute(tag, 'src')
        : attribute(tag, 'rel')?.toLowerCase().split(/\s+/).includes('stylesheet')
          ? attribute(tag, 'href')
          : undefined;
    if (address !== undefined) files.push(new URL(address, pageUrl).href);
  }
  return files;
}
