// The seller's income block comes from the backend's reconciled ledger. The home shows income only
// when the block is complete and adds up; anything else reads as unavailable rather than as a
// figure that might be wrong.
import { isNonNegativeSafeInteger, isRecord, recordOf, type LooseRecord } from '../../core/records';

export type IncomeCurrencyEntry = {
  currency: string;
  pendingAmount: number;
  recoveryAmount: number;
  reviewCount: number;
};

export type IncomeSummary = {
  version: 1;
  basis: 'reconciled_recorded_ledger';
  reviewCount: number;
  byCurrency: IncomeCurrencyEntry[];
};

export type PreparationEntry = { quantity?: number; unit?: string };

/** The reply of the orders summary, of scope buyer or seller. */
export type OrdersSummary = {
  scope: 'buyer' | 'seller';
  totalCount?: number;
  newCount?: number;
  toPrepare?: PreparationEntry[];
  incomeSummary?: IncomeSummary;
};

export type SellerIncomeItem = { currency: string; amount: number };

export type SellerIncome = {
  state: 'unavailable' | 'review' | 'ready';
  items: SellerIncomeItem[];
};

const INCOME_VERSION = 1;
const INCOME_BASIS = 'reconciled_recorded_ledger';
const CURRENCY_CODE = /^[A-Z]{3}$/;

const unavailable = (): SellerIncome => ({ state: 'unavailable', items: [] });

function isCurrencyEntry(entry: unknown): entry is LooseRecord & IncomeCurrencyEntry {
  return (
    isRecord(entry) &&
    typeof entry.currency === 'string' &&
    CURRENCY_CODE.test(entry.currency) &&
    isNonNegativeSafeInteger(entry.pendingAmount) &&
    isNonNegativeSafeInteger(entry.recoveryAmount) &&
    isNonNegativeSafeInteger(entry.reviewCount)
  );
}

export function resolveSellerIncome(summary: OrdersSummary | unknown): SellerIncome {
  const reply = recordOf(summary);
  const income = recordOf(reply.incomeSummary);
  if (
    reply.scope !== 'seller' ||
    !isRecord(reply.incomeSummary) ||
    income.version !== INCOME_VERSION ||
    income.basis !== INCOME_BASIS ||
    !Array.isArray(income.byCurrency)
  ) {
    return unavailable();
  }
  const entries: unknown[] = income.byCurrency;
  if (!isNonNegativeSafeInteger(income.reviewCount) || !entries.every(isCurrencyEntry)) {
    return unavailable();
  }
  const checked = entries as IncomeCurrencyEntry[];
  const currencies = new Set(checked.map((entry) => entry.currency));
  const reviewTotal = checked.reduce((sum, entry) => sum + entry.reviewCount, 0);
  // A total beyond the safe range could round onto the top-level count by chance.
  if (currencies.size !== checked.length || !Number.isSafeInteger(reviewTotal) || reviewTotal !== income.reviewCount) {
    return unavailable();
  }
  if (income.reviewCount > 0 || checked.some((entry) => entry.recoveryAmount > 0)) {
    return { state: 'review', items: [] };
  }
  return {
    state: 'ready',
    items: checked
      .filter((entry) => entry.pendingAmount > 0)
      .map((entry) => ({ currency: entry.currency, amount: entry.pendingAmount })),
  };
}
