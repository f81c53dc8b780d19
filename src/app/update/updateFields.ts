/** Where the update offer's state is held: the offer and the download's progress. */
import { defineWorkingFields } from '../core/workingFields.ts';

export interface UpdateOffer {
  version: number;
  /** "" when the manifest named none */
  apkUrl: string;
  sha256: string;
}

export interface UpdateState {
  updateOffer: UpdateOffer | null;
  updateDownloading: boolean;
  /** whole percent 0..100 */
  updateProgress: number;
  /** "" = none */
  updateError: string;
}

export const initialUpdateState: UpdateState = { updateOffer: null, updateDownloading: false, updateProgress: 0, updateError: '' };

export const updateFields = defineWorkingFields('update', initialUpdateState);
