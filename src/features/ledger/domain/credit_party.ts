import { BdPhone } from '../../../core/utils/bd_geo.ts';

/** How a sale, purchase or stock move was settled: paid there and then, or left owing. */
export type MoneyPayment = 'cash' | 'credit';

/** The party's phone: a credit is owed by someone, and a number typed must be a mobile number. */
export function creditPhoneCheck(
  text: string,
  payment: MoneyPayment | null,
): 'required' | 'validPhone' | null {
  if (text.trim() === '') return payment === 'credit' ? 'required' : null;
  return BdPhone.normalize(text) === null ? 'validPhone' : null;
}
