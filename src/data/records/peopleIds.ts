/** The codes a captain's and a passenger's phone give them, the same on every device. */

/** "D-" and every decimal digit of the phone text, in order. */
export function buildDriverCode(phone: string): string {
  return `D-${phone.replace(/[^0-9]/g, '')}`;
}

/** "C-" and 1000 plus a 31-fold hash of the phone's characters, mod 10000. */
export function buildPassengerCode(phone: string): string {
  let hash = 0;
  for (let i = 0; i < phone.length; i += 1) {
    hash = (hash * 31 + phone.charCodeAt(i)) % 10000;
  }
  return `C-${1000 + hash}`;
}
