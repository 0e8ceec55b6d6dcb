/**
 * The app language: a bare language code such as "en" or "de", set at start-up and by the language choice. Kept
 * apart from the language screen so that the start-up reads it without the screen's code.
 */
export const selectedLanguageState = { code: 'en' };
