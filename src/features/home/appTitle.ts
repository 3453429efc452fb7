/** The app's name as the app bar and the drawer header show it. */
export const APP_TITLE = 'M A R O V E L T A';
