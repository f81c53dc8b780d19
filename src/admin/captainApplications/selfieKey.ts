/** Key of a pending applicant's selfie: phone, "_" and the application's createdAt. */
export function selfieKey(phone: string, createdAt: number): string {
  return `${phone}_${createdAt}`;
}
