// The finance screen's captions: one wording for a pharmacy, another for the other niches.
import { localDate, localTimeOfDay } from '../../rules/localDate';

export interface FinanceTexts {
  revenueLine: string;
  netIncomeLine: string;
  expenseDialogTitle: string;
}

/** A profile without a niche is a pharmacy's, as everywhere in the shell. */
export function isPharmacyNiche(niche: unknown): boolean {
  return niche === undefined || niche === null || niche === '' || niche === 'pharmacy';
}

export function financeTexts(isPharmacy: boolean): FinanceTexts {
  return isPharmacy
    ? {
        revenueLine: 'Pharmacy Sales Revenue (incl. sales tax)',
        netIncomeLine: 'Actual Net Pharmacy Income',
        expenseDialogTitle: 'Record Pharmacy Expense',
      }
    : {
        revenueLine: 'Store Sales Revenue (incl. sales tax)',
        netIncomeLine: 'Actual Net Store Income',
        expenseDialogTitle: 'Record Store Expense',
      };
}

export const OVERVIEW_MISSING_MESSAGE =
  "The year's figures could not be loaded from the data server. The expense ledger, the tax audit and the write-off losses below still work.";
export const OVERVIEW_FAILED_MESSAGE = "Something went wrong while loading the year's figures.";
export const EXPENSES_NOT_STORED_MESSAGE =
  'The expense ledger could not be stored on this computer (its storage refused the write), so the change was not made. Please try again.';

/** While the data server does not answer, the year's figures are the ones it last sent. */
export const keptOverviewMessage = (at: Date): string =>
  `The data server is not answering: the year's figures are shown as it last sent them, on ${localDate(at)} at ${localTimeOfDay(at).slice(0, 5)}.`;
