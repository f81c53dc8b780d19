/**
 * Copying text to the system clipboard behind one small adapter. The web form
 * tries the clipboard service first; where that is missing or refused (no
 * secure page, no permission) it copies from a temporary hidden text field.
 */

export interface ClipboardAdapter {
  /** True once the text is on the clipboard; never raises. */
  copyText(text: string): Promise<boolean>;
}

function copyThroughHiddenField(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  field.style.pointerEvents = 'none';
  document.body.appendChild(field);
  try {
    field.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch (error) {
    console.debug('the copy command failed:', error);
    return false;
  } finally {
    field.remove();
  }
}

export const webClipboardAdapter: ClipboardAdapter = {
  async copyText(text) {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      // refused: the hidden field below may still work
      console.debug('the clipboard refused the text:', error);
    }
    return copyThroughHiddenField(text);
  },
};

let adapter: ClipboardAdapter = webClipboardAdapter;

export function getClipboardAdapter(): ClipboardAdapter {
  return adapter;
}

/** Native-bridge and test seam; null restores the web implementation. */
export function setClipboardAdapter(next: ClipboardAdapter | null): void {
  adapter = next ?? webClipboardAdapter;
}
