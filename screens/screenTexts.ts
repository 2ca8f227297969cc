// Every Bengali text of the screen, for the page template (written in at build time as
// %text:name%) and for the scripts alike: a label changes here, in one line.

export const SCREEN_TEXTS = {
  description: 'অপমান মোকাবেলা, ব্যক্তিগত উন্নয়ন, হিউম্যান ম্যানিপুলেশন ও সাধারণ জ্ঞানের ছোট ছোট মনোবিজ্ঞান টিপস।',
  home: 'হোম',
  subtitle: 'আপনার মনের নিয়ন্ত্রণ নিন',
  toolbar: 'অনুসন্ধান ও ফিল্টার',
  searchPlaceholder: 'টিপস খুঁজুন...',
  searchLabel: 'টিপস খুঁজুন',
  clearSearch: 'অনুসন্ধান মুছুন',
  favoritesView: 'পছন্দের',
  categories: 'বিভাগ সমূহ',
  allCategories: 'সব বিভাগ',
  pagination: 'পৃষ্ঠা নেভিগেশন',
  previousPage: 'আগের ১০টি',
  nextPage: 'পরের ১০টি',
  close: 'বন্ধ করুন',
  storyHeading: 'বাস্তব ঘটনার গল্প',
  copy: 'কপি করুন',
  share: 'শেয়ার করুন',
  copyTip: 'টিপস কপি করুন',
  shareTip: 'টিপস শেয়ার করুন',
  sharePicture: 'ছবি হিসেবে শেয়ার করুন',
  addFavorite: 'পছন্দের তালিকায় যোগ করুন',
  favoriteList: 'পছন্দের তালিকা',
  storyHint: 'বাস্তব উদাহরণ দেখুন',
  emptyFavorites: 'এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।',
  emptyResult: 'খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।',
  nearMatch: 'হুবহু মিল পাওয়া যায়নি — কাছাকাছি মিল দেখানো হচ্ছে',
  // The button under the search bar; {word} is the word it searches, {n} its count in Bengali digits.
  suggestion: '‘{word}’ লিখে খুঁজুন — {n}টি টিপস',
  // What the status region says; {n}, {page} and {pages} stand for numbers in Bengali digits.
  resultCount: '{n}টি টিপস পাওয়া গেছে',
  favoritesCount: 'পছন্দের তালিকায় {n}টি টিপস',
  pageOf: 'পৃষ্ঠা {page} / {pages}',
  copied: 'কপি হয়েছে',
  copiedInsteadOfShare: 'এখানে শেয়ার করার সুবিধা নেই, তাই লেখাটি কপি করা হয়েছে',
  pictureNoFont: 'অ্যাপের বাংলা ফন্ট লোড না হওয়ায় ছবিটি তৈরি করা গেল না',
  pictureNotMade: 'ছবিটি তৈরি করা গেল না',
  pictureNowhere: 'এখানে ছবি শেয়ার বা ডাউনলোড করার সুবিধা নেই',
  // What a star's tap says when storage does not keep the change.
  storageFull: 'জায়গা না থাকায় সংরক্ষণ করা যায়নি',
  notSaved: 'সংরক্ষণ করা যায়নি',
  // The labels inside the texts that copy and share hand on.
  storyLabel: 'বাস্তব গল্প:',
  seeMore: 'আরও দেখুন:',
} as const;
