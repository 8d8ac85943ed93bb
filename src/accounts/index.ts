// What other parts of the app may use of the accounts screens.
import { CariKart } from './records';

/** The statement screen's `cari` parameter for a portal customer known by code and title. */
export function portalCustomerCari(kod: string, unvan: string): Record<string, string> {
  return new CariKart(kod, unvan, '', '', 'Müşteri').toMap();
}
