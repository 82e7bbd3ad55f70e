/**
 * The currency style of a shop other than the current one (the store keeps the current shop's):
 * asked once per shop for the running app; a failed ask is asked again next time.
 */
import { shopCurrency } from '@/common/services/database/shops'

const known = new Map<number, Promise<string>>()

export function currencyOfShop(id: number): Promise<string> {
  let code = known.get(id)
  if (!code) {
    code = shopCurrency(id)
    known.set(id, code)
    code.catch(() => known.delete(id))
  }
  return code
}

/** Forgets every shop's currency (tests). */
export function forgetShopCurrencies(): void {
  known.clear()
}
