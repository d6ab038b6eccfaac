import { useCallback } from 'react';

import type { Company } from '../api/types';
import { formatMoney } from '../ui/format';
import { useSession } from './SessionProvider';

export type MoneyFormatter = (amount: unknown, digits?: number) => string;

/** The current company's currency symbol, else its currency code, else "$". */
export function companyCurrencySymbol(company: Company | null | undefined): string {
  const symbol = company?.currency_symbol;
  if (typeof symbol === 'string' && symbol !== '') return symbol;
  const code = company?.currency_code;
  if (typeof code === 'string' && code !== '') return code;
  return '$';
}

/** Formats amounts with the current company's symbol; follows company switches. */
export function useMoney(): MoneyFormatter {
  const { company } = useSession();
  const symbol = companyCurrencySymbol(company);
  return useCallback((amount: unknown, digits = 2) => formatMoney(amount, symbol, digits), [symbol]);
}
