/**
 * The call session's signalling through the ride's call document. The data
 * layer (and with it the SDK) is loaded on first use, so holding a call
 * session does not pull the SDK into the first screen. A data layer that
 * fails to load counts as a failed write.
 */
import { loadDataLayer } from '../firestore/loadDataLayer.ts';
import { writeFailed } from '../writeResult.ts';
import type { CallSignalling } from './callSignalling.ts';

const notLoaded = () => writeFailed('offline');

export const callDocumentSignalling: CallSignalling = {
  createCall: (record) => loadDataLayer().then((data) => data.createCall(record), notLoaded),
  updateCall: (rideId, patch) => loadDataLayer().then((data) => data.updateCall(rideId, patch), notLoaded),
  addCallCandidate: (rideId, side, candidate) =>
    import('../firestore/callCandidates.ts').then((candidates) => candidates.addCallCandidate(rideId, side, candidate), notLoaded),
};
