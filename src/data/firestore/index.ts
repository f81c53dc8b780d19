/**
 * The data layer on Cloud Firestore: the one door every screen and service
 * goes through. This entry loads the SDK; the first screen reaches it through
 * loadDataLayer so the SDK arrives after the screen is drawn.
 */
export * from './firebaseApp.ts';
export * from './dataErrors.ts';
export * from './queryConstraints.ts';
export {
  readDoc,
  readDocWithStatus,
  saveDoc,
  deleteDoc,
  subscribeCollection,
  subscribeDocument,
  type CollectionPath,
  type DocConverter,
  type DocData,
  type DocReadResult,
  type Unsubscribe,
} from './documents.ts';
export * from './settingsReaders.ts';
export * from './settingsWriters.ts';
export * from './rideSubscriptions.ts';
export * from './peopleSubscriptions.ts';
export * from './orderSubscriptions.ts';
export * from './operationsSubscriptions.ts';
export * from './conversationSubscriptions.ts';
export * from './callDocuments.ts';
export * from './applicationDocuments.ts';
export * from './idCardDocuments.ts';
export * from './operationsWriters.ts';
export * from './orderWriters.ts';
export * from './conversationWriters.ts';
export { notifyServer, type ServerNotifyEvent } from './serverNotify.ts';
export * from '../transactions/index.ts';
