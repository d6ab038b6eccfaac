import { renderHook } from '@testing-library/react-native';

import type { Company } from '../api/types';
import { useSession } from './SessionProvider';
import { useMoney } from './useMoney';

jest.mock('./SessionProvider', () => ({ useSession: jest.fn() }));

const sessionWith = (company: Company | null) =>
  jest.mocked(useSession).mockReturnValue({ company } as ReturnType<typeof useSession>);

function money(company: Company | null, amount: unknown, digits?: number): string {
  sessionWith(company);
  const { result } = renderHook(() => useMoney());
  return result.current(amount, digits);
}

describe('useMoney', () => {
  test.each([
    [{ id: 1, currency_symbol: 'Rs', currency_code: 'PKR' }, '1234.5', 'Rs 1,234.50'],
    [{ id: 1, currency_symbol: 'Rs' }, -1500, 'Rs -1,500.00'],
    [{ id: 1, currency_symbol: 'Rs' }, '1,234', 'Rs 0.00'],
    [{ id: 2, currency_symbol: '', currency_code: 'AED' }, 10, 'AED 10.00'],
    [{ id: 2, currency_symbol: null, currency_code: 'AED' }, 10, 'AED 10.00'],
    [{ id: 3, currency_symbol: '', currency_code: '' }, 10, '$ 10.00'],
    [{ id: 3 }, null, '$ 0.00'],
    [null, 5, '$ 5.00'],
    [{ id: 1, currency_symbol: 'Rs' }, '1.005', 'Rs 1.01'],
    [{ id: 1, currency_symbol: 'Rs' }, 2.675, 'Rs 2.68'],
    [{ id: 1, currency_symbol: 'Rs' }, -1.005, 'Rs -1.01'],
    [{ id: 1, currency_symbol: 'Rs' }, 1e21, 'Rs 1,000,000,000,000,000,000,000.00'],
  ])('company %j writes %j as %j', (company, amount, expected) => {
    expect(money(company, amount)).toBe(expected);
  });

  test('takes the digits it is given', () => {
    expect(money({ id: 1, currency_symbol: 'Rs' }, 2.5, 0)).toBe('Rs 3');
  });

  test('follows a company switch', () => {
    sessionWith({ id: 1, currency_symbol: 'Rs' });
    const { result, rerender } = renderHook(() => useMoney());
    expect(result.current(1)).toBe('Rs 1.00');
    sessionWith({ id: 2, currency_symbol: 'AED' });
    rerender({});
    expect(result.current(1)).toBe('AED 1.00');
  });
});
