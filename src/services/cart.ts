import type { Goods } from './goods'
import { amountCents } from './shopAmount'

type Id = number | string

/** One goods line of the server cart: the goods' own fields, `id` the goods id. */
export interface CartLine extends Goods {
  /** Quantity in the cart. */
  shopCount: number
  /** The key that deletes the line, sent as `id` to `zelshopcartDeleteById`. */
  shopId: Id
}

/** One group of the server cart as `zelshopcartList` answers it; the other fields go back unchanged. */
export interface CartGroup {
  goodsList: CartLine[]
  /** The delivery address, added before the cart is submitted. */
  addressId?: Id
  [key: string]: unknown
}

/** The buy-now order's one group. */
export interface BuyNowGroup {
  addressId: Id
  goodsList: Goods[]
  tenantId: Id | undefined
  userDTO: Goods['userDTO']
}

/** The cart as a screen holds it: the reply's list when it holds at least one group, else empty. */
export const cartOf = (data: unknown): CartGroup[] =>
  Array.isArray(data) && data.length ? (data as CartGroup[]).map((g) => ({ ...g, goodsList: Array.isArray(g?.goodsList) ? g.goodsList : [] })) : []

/** Every line of every group, in order. */
export const cartLines = (cart: readonly CartGroup[]): CartLine[] => cart.flatMap((g) => g.goodsList)

const quantity = (line: Pick<CartLine, 'shopCount'>) => (Number.isInteger(Number(line.shopCount)) ? Number(line.shopCount) : 0)

/** Sum of the quantities. */
export const cartCount = (cart: readonly CartGroup[]): number => cartLines(cart).reduce((n, l) => n + quantity(l), 0)

/** A line's price in cents, `sellPrice` × `shopCount`; null when the price does not read as a number. */
export const lineCents = (line: Pick<CartLine, 'sellPrice' | 'shopCount'>): number | null => {
  const cents = amountCents(line.sellPrice)
  return cents === null ? null : cents * quantity(line)
}

/** Sum of the lines' prices in cents; null when one of them has no price. */
export function cartCents(cart: readonly CartGroup[]): number | null {
  let sum = 0
  for (const line of cartLines(cart)) {
    const cents = lineCents(line)
    if (cents === null) return null
    sum += cents
  }
  return sum
}
