/** The floor word "الدور" in address fields, which the address line adds itself. */

/** The floor field trimmed, without leading "الدور" words. */
export function stripFloorWord(floor: string | null | undefined): string {
  if (typeof floor !== 'string') return '';
  return floor.trim().replace(/^(?:الدور\s+)+/u, '');
}

/** Each run of repeated "الدور" words collapsed to one, trimmed. */
export function collapseFloorWord(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  // Whole words only: "الدور الدورين" keeps its second word.
  return text.replace(/(?<!\p{L})الدور(?:\s+الدور)+(?!\p{L})/gu, 'الدور').trim();
}
