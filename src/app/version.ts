/**
 * Supplies the app's version as a plain string other modules can import.
 */
export const APP_VERSION = '1.1.10';
