/** What a navigate button hands to the chooser. */
import type { Place } from '../../data/records/index.ts';

export interface NavigationRequest {
  title: string;
  /** None when the place has no coordinates: the external choice is then disabled. */
  target: Place | null;
  onInApp: () => void;
  inAppNote?: string;
}
