/** The app's name as the main heading shows it. */
export const APP_NAME = 'মনস্বী';

/** The longer name in the window title. */
export const APP_TITLE = 'মনস্বী — মনোবিজ্ঞানের ১০০০ টিপস';

/** The product's home page: every copied or shared text ends with it. */
export const SITE_URL = 'https://monoshi.app/';
