/*
 * Checks the order and the arithmetic of allocateTransfer with plain numbers. The whole result is
 * compared where each figure matters, and only the named fields otherwise.
 */
import { describe, expect, it } from 'vitest';
import { allocateTransfer } from './transferAllocation.ts';

const account = (owedToAdmin: number, debt: number, balance = 0, totalPaid = 0) => ({ owedToAdmin, debt, balance, totalPaid });

describe('allocateTransfer', () => {
  it('pays what is owed to the administration first, then the debt, and puts the rest on the balance', () => {
    // Of the 50, 20 clears the owed part and 10 the debt; the last 20 joins the balance of 5 to
    // make 25, while totalPaid grows by the full 50.
    expect(allocateTransfer(50, account(20, 10, 5, 100))).toEqual({ owedToAdmin: 0, debt: 0, balance: 25, totalPaid: 150, remainder: 20 });
  });

  it.each([
    ['less than the owed amount', 15, account(20, 10), { owedToAdmin: 5, debt: 10, remainder: 0 }],
    ['the owed amount and part of the debt', 25, account(20, 10), { owedToAdmin: 0, debt: 5, remainder: 0 }],
    ['nothing owed and no debt', 30, account(0, 0), { owedToAdmin: 0, debt: 0, remainder: 30 }],
  ])('a transfer covering %s', (_case, amount, before, expected) => {
    expect(allocateTransfer(amount, before)).toMatchObject(expected);
  });

  it('works in exact piastres, where binary doubles would drift', () => {
    // Plain doubles give 0.3 - 0.1 - 0.1 = 0.09999999999999998, which toEqual would not accept as
    // 0.1.
    expect(allocateTransfer(0.3, account(0.1, 0.1, 0.1, 0.1))).toEqual({ owedToAdmin: 0, debt: 0, balance: 0.2, totalPaid: 0.4, remainder: 0.1 });
  });

  it('never raises what is owed from a negative amount or a negative owed figure', () => {
    expect(allocateTransfer(-40, account(20, 10, 0, 0))).toEqual({ owedToAdmin: 20, debt: 10, balance: 0, totalPaid: 0, remainder: 0 });
    // A negative owed figure takes nothing and stays at -5, so the full 10 is left over.
    expect(allocateTransfer(10, account(-5, 0))).toMatchObject({ owedToAdmin: -5, remainder: 10 });
  });
});
