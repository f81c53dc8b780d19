/** Which picture addresses the map may load: inline images, secure web addresses and our own files. */

/** Control characters and backslashes are rejected because browsers strip or rewrite them while parsing. */
function hasUnsafeCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (code < 0x20 || code === 0x7f || value[i] === '\\') return true;
  }
  return false;
}

export function isAllowedPictureUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const value = url.trim();
  if (value === '' || hasUnsafeCharacter(value)) return false;
  const lower = value.toLowerCase();
  if (lower.startsWith('data:image/')) return true;
  if (lower.startsWith('https:')) return true;
  // Same-origin path ("/pictures/x.png"), but not a protocol-relative address ("//elsewhere").
  return value.startsWith('/') && !value.startsWith('//');
}
