/** The wallet's period and the transfer form; they stay while the captain moves between tabs. */
import { defineWorkingFields } from '../../app/core/workingFields.ts';
import type { DuesPeriod } from './walletFigures.ts';

export const walletFields = defineWorkingFields(
  'captainWallet',
  {
    duesPeriod: 'day' as DuesPeriod,
    transferAmount: '',
    transferScreenshot: null as File | null,
    transferSending: false,
  },
  { resetAtSignOut: 'all' },
);
