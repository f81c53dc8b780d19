/** The splash picture shown at a splash step (0 or 1), or none once the splash is over. */
export function splashPictureOf(splashStep: number): 0 | 1 | null {
  const step = Math.floor(splashStep);
  return step <= 0 ? 0 : step === 1 ? 1 : null;
}
