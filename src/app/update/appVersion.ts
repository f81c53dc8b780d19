/** The version of this build (compared with the update manifest) and the package id shown in the captain's footer. */
export { appVersion } from '../entry/appVersion.ts';

export const appPackageId = 'com.delivery.marsovane';
