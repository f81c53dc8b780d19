/*
 * Exercises the two module-level slots of the data error path: the reporter that receives failure
 * texts and the listener told of a good sync. Each test installs its own mock, triggers the path
 * and checks what arrived. Because the slots outlive a test, the hooks around each one silence the
 * console and empty both slots again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifySyncOk, reportDataError, setDataErrorReporter, setSyncOkListener } from './dataErrors.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Without this reset a mock left installed here would still receive calls in the next test.
  setDataErrorReporter(null);
  setSyncOkListener(null);
  vi.restoreAllMocks();
});

describe('reportDataError', () => {
  it.each([
    [
      'an error object gives its own message',
      new Error('Failed to get document because the client is offline.'),
      'قراءة: Failed to get document because the client is offline.',
    ],
    ['a text is passed on unchanged', 'quota exceeded', 'قراءة: quota exceeded'],
    ['any other value gives its text form', 42, 'قراءة: 42'],
  ])('%s', (_case, error, text) => {
    const reporter = vi.fn();
    setDataErrorReporter(reporter);
    reportDataError('قراءة', error);
    expect(reporter).toHaveBeenCalledWith(text);
    // The console gets the raw error as its own argument, while the reporter gets only the joined
    // text: 42 stays a number here but arrives there as "قراءة: 42".
    expect(console.warn).toHaveBeenCalledWith('Firestore قراءة failed:', error);
  });

  it("repeats reach the reporter every time; limiting them is the reporter's task", () => {
    const reporter = vi.fn();
    setDataErrorReporter(reporter);
    reportDataError('حفظ', new Error('x'));
    reportDataError('حفظ', new Error('x'));
    expect(reporter).toHaveBeenCalledTimes(2);
  });

  it('a new reporter replaces the old one, and clearing leaves only the console warning', () => {
    const first = vi.fn();
    const second = vi.fn();
    setDataErrorReporter(first);
    setDataErrorReporter(second);
    reportDataError('حذف', 'a');
    setDataErrorReporter(null);
    reportDataError('حذف', 'b');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Both calls warn, "a" with a reporter and "b" without one, hence 2; a throwing reporter would
    // add a further warning.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('a reporter that throws does not make the failure reach the caller', () => {
    setDataErrorReporter(() => {
      throw new Error('reporter broke');
    });
    expect(() => reportDataError('حفظ', 'x')).not.toThrow();
  });
});

describe('notifySyncOk', () => {
  it('calls the installed listener, and nothing once it is cleared', () => {
    const listener = vi.fn();
    setSyncOkListener(listener);
    notifySyncOk();
    // Undefined clears the slot just as null does, since the setter turns both into null.
    setSyncOkListener(undefined);
    notifySyncOk();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
