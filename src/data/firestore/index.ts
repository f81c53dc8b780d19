/**
 * The data layer on Cloud Firestore. This entry loads the SDK; the app reaches
 * its door (`dataDoor`) through loadDataLayer, so the SDK arrives after the
 * first screen is drawn. The door's operations are also exported one by one
 * for the tests and scripts that drive the database directly.
 */
import { createDataDoor } from './dataDoor.ts';
import { firestoreStore } from './documents.ts';
import { getFirebaseAuth } from './firebaseApp.ts';
import { notifyServer } from './serverNotify.ts';
import * as transactions from '../transactions/index.ts';
import { failureOf, writeFailed, writeOk } from '../writeResult.ts';

export * from './firebaseApp.ts';
export * from './dataErrors.ts';
export * from './queryConstraints.ts';
export {
  readDoc,
  readDocWithStatus,
  saveDoc,
  writeDoc,
  deleteDoc,
  subscribeCollection,
  subscribeDocument,
  type CollectionPath,
  type DocConverter,
  type DocData,
  type DocReadResult,
  type Unsubscribe,
} from './documents.ts';
export { addCallCandidate } from './callCandidates.ts';
export { launchStateLabel, monitoringPhonesLabel, supportPhonesLabel, type LaunchState } from './settingsReaders.ts';
export { orderNoticeEvent } from './orderWriters.ts';
export type { CallSide } from './callDocuments.ts';
export type { DataDoor } from './dataDoor.ts';
export { notifyServer, type ServerNotifyEvent } from './serverNotify.ts';
export * from '../transactions/index.ts';

/**
 * The store and both auth functions look up their handle inside each call, so passing them here
 * opens no database or session. That lets configureFirebaseForTests run after this module is
 * imported and still decide which project the calls reach.
 */
export const dataDoor = createDataDoor(firestoreStore, {
  transactions,
  notifyServer,
  auth: {
    // Null covers both an auth handle that could not be had and nobody signed in; a caller cannot
    // tell the two apart.
    async currentUserId() {
      const auth = getFirebaseAuth();
      if (!auth) return null;
      // Auth restores a kept session asynchronously, and currentUser is null until that is done.
      // Without this wait, a signed-in user asking right after start would be taken for signed
      // out.
      await auth.authStateReady();
      return auth.currentUser?.uid ?? null;
    },
    async signOut() {
      const auth = getFirebaseAuth();
      // A missing auth handle is answered with the same code the document writes use for a missing
      // database.
      if (!auth) return writeFailed('no-database');
      try {
        await auth.signOut();
        return writeOk;
      } catch (error) {
        // Logged here instead of through reportDataError, so the caller learns of the failure only
        // from the returned result.
        console.warn('sign-out of the database session failed:', error);
        return writeFailed(failureOf(error));
      }
    },
  },
});

/**
 * Destructuring detaches these functions from the door, so none of them may rely on `this`. A new
 * door operation needs its name added here to be importable by itself; a name listed here wins
 * over the same name from an `export *` above.
 */
export const {
  readRecord,
  saveRecord,
  saveStoredCopy,
  subscribeRecords,
  subscribeRecord,
  subscribeRides,
  subscribePayments,
  subscribeDrivers,
  subscribeDriver,
  subscribePassengers,
  subscribeLaunchWaitlist,
  subscribeWaitlist,
  subscribeCourierApplications,
  subscribeCaptainApplications,
  subscribeCaptainApplication,
  subscribeRestaurants,
  subscribeMenuItems,
  subscribeRestaurantOrders,
  subscribePromoCodes,
  subscribeMonitoringAlerts,
  subscribeShiftReports,
  subscribeCourierDues,
  subscribeOfflineGaps,
  subscribeSalaryPayments,
  subscribeSupportThreads,
  subscribeSupportThread,
  subscribeMySupportThreads,
  subscribeSupportTickets,
  subscribeMySupportTickets,
  subscribeOrderChat,
  readAdminSettings,
  readLaunchSettings,
  readLaunchState,
  readSupportPhones,
  readMonitoringPhones,
  subscribeSupportPhones,
  subscribeMonitoringPhones,
  writeAdminSettings,
  saveLaunchSettings,
  saveSupportPhones,
  saveMonitoringPhones,
  saveCaptainApplicationPhoto,
  readCaptainApplicationPhoto,
  readCaptainApplicationPhotos,
  saveDriverIdCard,
  readDriverIdCard,
  saveMonitoringAlert,
  updateRestaurantOrder,
  readPromoCode,
  hasCustomerOrdered,
  updateSupportTicket,
  markOrderChatRead,
  subscribeCall,
  createCall,
  updateCall,
} = dataDoor;
