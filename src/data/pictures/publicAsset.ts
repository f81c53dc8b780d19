/** Addresses of the pictures shipped in public/, under the app's base path. */
const basePath: string = import.meta.env?.BASE_URL ?? '/';

export function publicAsset(fileName: string): string {
  return `${basePath.endsWith('/') ? basePath : `${basePath}/`}${fileName}`;
}
