/*
 * Checks that a permission request reaches the adapter at most once per run, and only when the
 * adapter reports a native app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestActivityPermission, resetActivityPermissionForTests, setActivityPermissionAdapter } from './activityPermission.ts';

// The adapter and the asked flag are module state, so both are reset.
afterEach(() => {
  setActivityPermissionAdapter(null);
  resetActivityPermissionForTests();
});

describe('requestActivityPermission', () => {
  it('asks the phone once per run, whatever it answers', async () => {
    // The flag is set before the awaited request, so a rejection still counts as asked.
    const request = vi.fn(async () => {
      throw new Error('refused');
    });
    setActivityPermissionAdapter({ isNativeApp: () => true, request });

    await requestActivityPermission();
    await requestActivityPermission();

    expect(request).toHaveBeenCalledOnce();
  });

  it('does nothing in a browser', async () => {
    const request = vi.fn(async () => 'granted');
    setActivityPermissionAdapter({ isNativeApp: () => false, request });
    await requestActivityPermission();
    expect(request).not.toHaveBeenCalled();
  });
});
