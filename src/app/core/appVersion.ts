/** The version of this build (shown in the footers and compared with the update manifest) and the package id of the captain's footer. */
export const appVersion = 118;

export const appPackageId = 'com.delivery.marsovane';
