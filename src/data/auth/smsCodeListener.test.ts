/*
 * Checks which messages yield a six-digit code and how the listener behaves from start to stop.
 * The listener runs against a fake retriever whose `deliver` plays an incoming SMS. Since
 * subscribing is asynchronous, the tests wait for `settle` before delivering anything.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SmsRetriever } from '../device/smsRetriever.ts';
import { extractSmsCode, startSmsCodeListener } from './smsCodeListener.ts';

describe('extractSmsCode', () => {
  // The null rows rest on word boundaries: a seventh digit, a Latin letter or an underscore
  // touching the six digits prevents a match, while a colon, a full stop or a line break does not.
  it.each([
    ['كود الدخول لزمروفا: 482913\nصالح 10 دقايق', '482913'],
    ['Your code is 482913', '482913'],
    ['الكود:482913.', '482913'],
    ['رقم الطلب 1234567 فقط', null],
    ['abc123456', null],
    ['123456_', null],
    ['no digits', null],
  ])('finds in %j the code %s', (message, code) => {
    expect(extractSmsCode(message)).toBe(code);
  });
});

function fakeRetriever(options: { failStart?: boolean } = {}) {
  let deliver: (message: string) => void = () => undefined;
  const remove = vi.fn();
  const retriever: SmsRetriever = {
    isAvailable: () => true,
    addMessageListener: async (listener) => {
      deliver = listener;
      return remove;
    },
    start: vi.fn(async () => {
      if (options.failStart) throw new Error('no service');
    }),
  };
  // Wrapped so that `deliver` is read at call time; returning the variable itself would hand out
  // the initial no-op.
  return { retriever, remove, deliver: (message: string) => deliver(message) };
}

/**
 * A zero timer fires after the pending promise steps, so subscribing and starting have both run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startSmsCodeListener', () => {
  it('hands over each code found until stopped, then removes its subscription', async () => {
    const { retriever, remove, deliver } = fakeRetriever();
    const onCode = vi.fn();
    const stop = startSmsCodeListener(onCode, retriever);
    await settle();
    expect(retriever.start).toHaveBeenCalled();
    deliver('الكود 482913');
    deliver('رسالة من غير كود');
    stop();
    // The fake's `remove` does not detach the listener, so it is the `stopped` flag that discards
    // this code.
    deliver('الكود 111222');
    expect(onCode.mock.calls).toEqual([['482913']]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing where there is no SMS service or it fails to start', async () => {
    const onCode = vi.fn();
    expect(() => startSmsCodeListener(onCode)()).not.toThrow();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = fakeRetriever({ failStart: true });
    const stop = startSmsCodeListener(onCode, failing.retriever);
    await settle();
    failing.deliver('الكود 482913');
    expect(() => stop()).not.toThrow();
    expect(onCode).not.toHaveBeenCalled();
  });
});
