/** Every record, value set, converter and id builder of the shared documents. */
export * from './common.ts';
export * from './convert.ts';
export * from './settingsRecords.ts';
export * from './savedAddress.ts';
export * from './peopleRecords.ts';
export * from './applicationAndPaymentRecords.ts';
export * from './rideRecords.ts';
export * from './restaurantRecords.ts';
export * from './operationsRecords.ts';
export * from './conversationRecords.ts';
export * from './conversationIds.ts';
export * from './callRecord.ts';
export * from './recordIds.ts';
export * from './collections.ts';
export * from './collectionRecords.ts';
