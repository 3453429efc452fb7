/** The app's name, as a screen reader says it: one word. */
export const APP_NAME = 'Marovelta';

/** The name as the app bar and the drawer header show it: in capitals, letter by letter. */
export const APP_TITLE = APP_NAME.toUpperCase().split('').join(' ');
