/*
 * Checks the users tab's list rules as plain function calls: filtering and sorting, the search,
 * the counts per address, the salary text and the patches. The rules take the time as an argument,
 * so a fixed `now` replaces any faked clock. Accounts come from one small factory, and the tables
 * give each input beside its expected result.
 */
import { describe, expect, it } from 'vitest';
import { accountsPerIp, countAccountsWithIp, filterUsersList, readSalaryText, rolePatch, vehicleSwitchPatch } from './usersList.ts';

const day = 86_400_000;
/**
 * Large enough that a creation time some days back is still above 0, which isNewAccount demands.
 */
const now = 100 * day;
const account = (code: string, createdAt: number, name = 'حسن علي', phone = '+201011111111') => ({ code, createdAt, name, phone });

describe('the users list', () => {
  // An age of 604,800,001 ms, one past the limit of 604,800,000; the comparison is strict, so
  // exactly seven days would be old too.
  const week = account('D-1', now - 7 * day - 1); // the 8th day after creation
  const fresh = account('D-2', now - 6 * day);
  const undated = account('D-3', 0);

  it.each([
    ['all', [fresh, week, undated]],
    ['new', [fresh]],
    ['old', [week, undated]],
  ] as const)('the filter %s keeps its accounts, newest first and the undated last', (filter, expected) => {
    // Passed in oldest first, so the expected order can only come from the sort.
    expect(filterUsersList([undated, week, fresh], filter, '', now)).toEqual(expected);
  });

  it.each([
    ['the full code', 'D-201022223333', true],
    ['the end of the name, a blank and the start of the code', 'محمود D-2010', true],
    ['the phone', '+20102222', true],
    ['blanks around it', '  D-201022223333 ', true],
    ['another name', 'سيد', false],
  ])('a search by %s', (_case, text, found) => {
    // Searched as "name code phone" in one string, which is why a text may cross from the name
    // into the code.
    const driver = account('D-201022223333', now, 'أحمد محمود', '+201022223333');
    expect(filterUsersList([driver], 'all', text, now)).toEqual(found ? [driver] : []);
  });

  it('a driver and a passenger registered from one address both count 2, an empty address 0', () => {
    const counts = accountsPerIp([{ lastRegisterIp: '10.0.0.7' }, { lastRegisterIp: null }], [{ lastRegisterIp: '10.0.0.7' }, { lastRegisterIp: '10.0.0.8' }]);
    expect(countAccountsWithIp(counts, '10.0.0.7')).toBe(2);
    expect(countAccountsWithIp(counts, '10.0.0.8')).toBe(1);
    expect(countAccountsWithIp(counts, '')).toBe(0);
    expect(countAccountsWithIp(counts, null)).toBe(0);
  });
});

describe('the driver edits', () => {
  it.each([
    ['8,500', 8500],
    ['٨٥٠٠', 8500],
    ['9000 ج.م', 9000],
    ['0', null],
    ['بلاش', null],
    ['', null],
  ])('the salary text %j reads %j', (text, amount) => {
    // Non-digits are dropped before the number is read, so "8,500" gives 8500, while "0" fails the
    // test for an amount above 0.
    expect(readSalaryText(text)).toBe(amount);
  });

  it.each([
    ['a courier changed to rider loses the shift and the close request', rolePatch('rider'), { role: 'rider', shift: 'none', shiftCloseRequested: null }],
    ['a rider changed to courier keeps his vehicle and shift', rolePatch('courier'), { role: 'courier' }],
    [
      'a motorcycle courier switched to a tuk-tuk becomes a rider without a shift',
      vehicleSwitchPatch('courier', 'tuk-tuk'),
      { vehicleType: 'tuk-tuk', role: 'rider', shift: 'none', shiftCloseRequested: null },
    ],
    ['a tuk-tuk rider switched to a motorcycle stays a rider', vehicleSwitchPatch('rider', 'motorcycle'), { vehicleType: 'motorcycle' }],
    ['a motorcycle rider switched to a tuk-tuk changes the vehicle alone', vehicleSwitchPatch('rider', 'tuk-tuk'), { vehicleType: 'tuk-tuk' }],
  ])('%s', (_case, patch, expected) => {
    // toEqual fails on an extra key that holds a value, so the short expectations also prove that
    // shift and shiftCloseRequested stay out of those patches.
    expect(patch).toEqual(expected);
  });
});
