/** What other features may use of captain field work. */
export { captainFields, type CrashAlert } from './captainFields.ts';
export { fieldWorkPart, type FieldWorkBookkeeping, type LastFix, type Ref } from './fieldWorkBookkeeping.ts';
export { CaptainPageHeader, RideRequestsBoard } from './CaptainPagePlaceholders.tsx';
export { DeliveredPromptSheet, findPromptedOrder, type DeliveredPromptSheetProps } from './DeliveredPromptSheet.tsx';
