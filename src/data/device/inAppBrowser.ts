/**
 * Opens an outside address over the app. A native shell hands in its own
 * browser view; the web form opens a new window. The caller falls back to a
 * plain new window when this answers false.
 */
export type InAppBrowserOpener = (url: string) => boolean;

// With "noopener" the browser answers null even when the window opened, so only a throw is a failure.
const openInNewWindow: InAppBrowserOpener = (url) => {
  window.open(url, '_blank', 'noopener');
  return true;
};

let opener: InAppBrowserOpener = openInNewWindow;

/** The native seam: the shell's own browser view, or back to the web form with none. */
export function setInAppBrowser(next: InAppBrowserOpener | null): void {
  opener = next ?? openInNewWindow;
}

/** True when the in-app browser took the address. */
export function openInAppBrowser(url: string): boolean {
  try {
    return opener(url);
  } catch (error) {
    console.warn('the in-app browser could not open the address:', error);
    return false;
  }
}

/** The last resort: an ordinary new browser window. */
export function openInBrowserWindow(url: string): void {
  try {
    window.open(url, '_blank', 'noopener');
  } catch (error) {
    console.warn('the address could not be opened:', error);
  }
}
