import { afterEach, describe, expect, it } from 'vitest'
import { useCart } from '@/composables/useCart'
import type { CartLine } from '@/services/cart'
import { SHOP_TABLES, type GoodsRow } from '@demo/areas/shop'
import { createDemoService } from '@demo/app'
import { rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { jsonReply, mountApp, type Harness } from './harness/app'

let h: Harness
afterEach(() => h?.unmount())

const goodsRow = (svc: ReturnType<typeof createDemoService>, id: number) => rows<GoodsRow>(svc.db, SHOP_TABLES.goods).find((g) => g.id === id)!

describe('the cart helper', () => {
  it('sums the seeded cart of two shops in exact cents', async () => {
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id })
    const cart = useCart()
    expect(await cart.load()).toBe(true)
    expect(cart.cart.value.map((g) => g.userDTO)).toEqual([{ username: '栖禾便利店（滨江店）' }, { username: '栖禾便利店（西溪店）' }])
    // water 12.00 ×2, rice 39.90, tissues 25.50
    expect(cart.count.value).toBe(4)
    expect(cart.amount.value).toBe('89.40')
  })

  it('is empty without asking when nobody is signed in', async () => {
    h = await mountApp({ route: 'pages/user/user' })
    const cart = useCart()
    await cart.load()
    expect(cart.count.value).toBe(0)
    expect(h.sent('/api/zelshopcart/list')).toHaveLength(0)
  })

  it('undoes a step the service refuses, and loads again after a step without a reply', async () => {
    const svc = createDemoService()
    let drop = false
    h = await mountApp({ route: 'pages/user/user', signedInAs: SEED.twoRooms.id, service: svc, transport: (req, next) => (drop && req.url.includes('saveOrupdate') ? Promise.resolve(jsonReply({}, 500)) : next(req)) })
    const cart = useCart()
    await cart.load()
    const water = cart.cart.value[0].goodsList[0] as CartLine
    goodsRow(svc, 401).isSell = 0
    expect((await cart.step(water, 3)).outcome).toBe('refused')
    expect(water.shopCount).toBe(2)
    expect(cart.count.value).toBe(4)

    goodsRow(svc, 401).isSell = 1
    drop = true
    expect((await cart.step(water, 1)).outcome).toBe('failed')
    expect(cart.cart.value[0].goodsList[0].shopCount).toBe(2)
    drop = false
    expect((await cart.step(cart.cart.value[0].goodsList[0], 1)).outcome).toBe('held')
    expect(cart.amount.value).toBe('77.40')
    // more than one step at a time is no step
    expect((await cart.step(cart.cart.value[0].goodsList[0], 3)).outcome).toBe('ignored')
  })
})
