/** The app's version number as the web build reports it; keep equal to the version the stores show. */
export const APP_VERSION = '1.0.0';
