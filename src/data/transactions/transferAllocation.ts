/** How an approved transfer is spread over what a captain owes. */
import { amountOrZero, roundToPiastres, subtractExact, sumExact } from '../rules/money.ts';

export interface CaptainAccount {
  owedToAdmin: number;
  debt: number;
  balance: number;
  totalPaid: number;
}

export interface TransferAllocation extends CaptainAccount {
  /** what is left after the owed amount and the debt, added to the balance */
  remainder: number;
}

/**
 * The transfer pays the amount owed to the administration first, then the
 * debt; the rest goes to the balance. A negative amount or owed part counts
 * as 0, so a malformed document cannot raise what the captain owes.
 */
export function allocateTransfer(amount: number, account: CaptainAccount): TransferAllocation {
  const paid = Math.max(0, amountOrZero(amount));
  const owed = amountOrZero(account.owedToAdmin);
  const debt = amountOrZero(account.debt);
  const toOwed = Math.max(0, Math.min(paid, owed));
  const afterOwed = subtractExact(paid, toOwed);
  const toDebt = Math.max(0, Math.min(afterOwed, debt));
  const remainder = roundToPiastres(subtractExact(afterOwed, toDebt));
  return {
    owedToAdmin: roundToPiastres(subtractExact(owed, toOwed)),
    debt: roundToPiastres(subtractExact(debt, toDebt)),
    balance: roundToPiastres(sumExact([amountOrZero(account.balance), remainder])),
    totalPaid: roundToPiastres(sumExact([amountOrZero(account.totalPaid), paid])),
    remainder,
  };
}
