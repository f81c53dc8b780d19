/** How a ride commission is taken from a captain's balance and debt. */
import { amountOrZero, roundToPiastres, subtractExact, sumExact } from '../rules/money.ts';

export interface BalanceAndDebt {
  balance: number;
  debt: number;
}

/**
 * The balance pays what it can; the rest of the commission becomes debt.
 * A negative balance pays nothing and a negative commission counts as 0.
 */
export function splitRideCommission(account: BalanceAndDebt, commission: number): BalanceAndDebt {
  const charge = Math.max(0, amountOrZero(commission));
  const balance = amountOrZero(account.balance);
  const fromBalance = Math.max(0, Math.min(balance, charge));
  return {
    balance: roundToPiastres(subtractExact(balance, fromBalance)),
    debt: roundToPiastres(sumExact([amountOrZero(account.debt), subtractExact(charge, fromBalance)])),
  };
}
