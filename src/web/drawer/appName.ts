/** The app's name as the phone's system shows it: under its icon and on its notices. */
export const appName = 'Talk';
