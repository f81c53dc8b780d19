/** How the app and the database SDK word a refused or failed database call in the console. */
export const databaseFailurePatterns: readonly RegExp[] = [
  /Firestore .* failed/,
  /permission[-_ ]denied/i,
  /Missing or insufficient permissions/i,
  /@firebase\/firestore/,
  /was not written/,
  /could not be read/,
];

export function isDatabaseFailure(text: string): boolean {
  return databaseFailurePatterns.some((pattern) => pattern.test(text));
}
