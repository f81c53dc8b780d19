/** The text of the top bar's address button, or none. */
import type { Place, SavedAddress } from '../../data/records/index.ts';
import { formatSavedAddress } from '../../data/rules/addressLines.ts';
import { collapseFloorWord } from '../../data/rules/floorWords.ts';
import { currentLocationLabel } from '../tripPlanPatches.ts';

/** The phone's own position says nothing about where things go, so it never names the address. */
function named(label: string | null | undefined): string | null {
  const text = collapseFloorWord(label);
  return text && text !== currentLocationLabel ? text : null;
}

export function topBarAddressText(savedAddress: SavedAddress | null | undefined, destination: Place | null, pickup: Place | null): string | null {
  return (savedAddress ? formatSavedAddress(savedAddress) || null : null) ?? named(destination?.label) ?? named(pickup?.label);
}
