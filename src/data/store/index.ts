/** The app's local store on the device. */
export * from './keyValueStore.ts';
export * from './storageKeys.ts';
export * from './appStateStore.ts';
export * from './cartStore.ts';
export * from './signInStore.ts';
