/** The app's version number, shown in the footers and compared with the update manifest. */
export const appVersion = 118;
