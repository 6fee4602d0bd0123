/**
 * The app's version number as the web build reports it; keep equal to the version the stores show,
 * and to the one on the login screen that index.html draws while the app loads.
 */
export const APP_VERSION = '1.0.0';
