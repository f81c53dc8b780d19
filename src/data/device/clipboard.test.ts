// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboardAdapter } from './clipboard.ts';

// This restores navigator but not execCommand, which is defined directly on document; each test
// that needs it defines it again.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The spread copies only own enumerable properties, so what navigator inherits from its prototype
 * is absent from the stub.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
}

/**
 * Records the field's text while the command runs, because the field is removed before copyText
 * resolves. With 'throws' the error comes first and nothing is recorded.
 */
function stubCopyCommand(result: boolean | 'throws') {
  const copied: string[] = [];
  const execCommand = vi.fn(() => {
    if (result === 'throws') throw new Error('not allowed');
    const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea');
    copied.push(field?.value ?? '');
    return result;
  });
  // Must be configurable, or the next test's definition would raise a TypeError.
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return { copied, execCommand };
}

describe('webClipboardAdapter.copyText', () => {
  it('uses the clipboard service when it accepts', async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard(writeText);
    const { execCommand } = stubCopyCommand(true);
    expect(await webClipboardAdapter.copyText('482913')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('482913');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each([
    ['the copy command works', true, true],
    ['the copy command refuses', false, false],
    ['the copy command throws', 'throws' as const, false],
  ])('falls back to a hidden field when the clipboard refuses, and %s', async (_case, command, copied) => {
    stubClipboard(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    const copy = stubCopyCommand(command);
    expect(await webClipboardAdapter.copyText('482913')).toBe(copied);
    if (command !== 'throws') expect(copy.copied).toEqual(['482913']);
    // The field is removed in a finally block, so it is gone after success, refusal and throw
    // alike.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
