/*
 * Runs the shop staff's goods and order screens end to end against an in-memory demo service, then
 * calls the same service directly for the rules the screens can't show. Screen tests mount the app
 * on a service, act through DOM helpers that flush after each event, and compare what the screen
 * shows, which requests were sent and what the tables hold. The mounted app is shared in one
 * variable, so a test must mount before it uses the helpers. The direct calls skip the app and
 * check permissions, price limits and what a deletion leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from '@demo/app'
import { SHOP_TABLES, type GoodsOrderRow, type GoodsRow } from '@demo/areas/shop'
import { SHOP_STAFF_SEED } from '@demo/areas/shopStaff'
import { newId, rows } from '@demo/db'
import { SEED } from '@demo/seed'
import { mountApp, type Harness } from './harness/app'

const MANAGE = 'pages/user/Supermarket-management/Supermarket-management'
const ORDERS = 'pages/user/Supermarket-management/order-management'
const COMPLETED = 'pages/user/order/completed'
const GOODS = '/api/bsgoods'
const MANAGE_PAGE = '/api/zelgoodsorder/page'
/** A paid order of the first shop awaiting delivery, and an unpaid one. */
const PAID = SHOP_STAFF_SEED.firstShopOrders.from
/**
 * Sits two ids after the paid order in the same seeded run, so both tests depend on how the seed
 * orders its rows.
 */
const UNPAID = SHOP_STAFF_SEED.firstShopOrders.from + 2

/**
 * Shared by the drawer helpers and replaced by each mount. The optional call in the cleanup covers
 * tests that only talk to the service and may leave it unset.
 */
let h: Harness
afterEach(() => h?.unmount())

/**
 * The rows are the store's own objects, not snapshots: a row kept from an earlier call shows later
 * saves, and writing to one changes what the service holds.
 */
const goodsRows = (svc: DemoService) => rows<GoodsRow>(svc.db, SHOP_TABLES.goods)
const orderRow = (svc: DemoService, id: number) => rows<GoodsOrderRow>(svc.db, SHOP_TABLES.orders).find((o) => o.id === id)!

/**
 * Searched from the document because the drawer is not looked up inside the page, and searched
 * again at each use so that no stale element is held between renders.
 */
const drawer = () => document.querySelector<HTMLElement>('.goods-drawer')!
/**
 * Assigning a value from script fires no event, so the input event has to be sent by hand for the
 * form to notice. The flush lets the derived sale price and the messages render before the next
 * check.
 */
async function fill(placeholder: string, value: string) {
  const input = drawer().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}
/**
 * The parent category must be chosen before the sub-category, whose select stays disabled until
 * then.
 */
async function choose(name: 'typePid' | 'typeId', value: number) {
  const select = drawer().querySelector<HTMLSelectElement>(`select[name="${name}"]`)!
  select.value = String(value)
  select.dispatchEvent(new Event('change', { bubbles: true }))
  await h.flush()
}
const field = (placeholder: string) => drawer().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value
const drawerText = () => drawer().textContent ?? ''
/**
 * Looks only inside the drawer and needs the whole trimmed label, so a button of the page behind
 * with the same text can't be hit. A missing button throws with its label instead of failing later
 * on an unrelated check.
 */
async function drawerTap(text: string) {
  const el = [...drawer().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!el) throw new Error(`no ${text} in the drawer`)
  el.click()
  await h.flush()
}
/** The goods row of an id under its sub-category (today's special stands first). */
const row = (id: number | string) => h.$$(`.goods-row[data-goods="${id}"]`).at(-1) as HTMLElement
/**
 * Acts on the last row with this id, the one under its sub-category. For a deleted item the lookup
 * gives undefined despite its cast, which the deletion check relies on.
 */
async function rowTap(id: number | string, text: '修改' | '删除') {
  ;[...row(id).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click()
  await h.flush()
}
/**
 * A closed drawer may stay in the document with display none, so being present is not enough to
 * count as open.
 */
const drawerOpen = () => !!document.querySelector<HTMLElement>('.goods-drawer') && drawer().style.display !== 'none'

/**
 * Takes a prepared service when a test has to change stored rows before the screen first loads
 * them; otherwise each call starts from its own seed.
 */
async function staffScreen(svc = createDemoService()) {
  h = await mountApp({ route: MANAGE, signedInAs: SEED.shopStaff.id, service: svc })
  return svc
}

describe('shop goods management', () => {
  it('adds, refuses, withdraws, puts back and deletes a goods item', async () => {
    const svc = await staffScreen()
    expect(row(SHOP_STAFF_SEED.withdrawn).textContent).toContain('海苔卷 60g')

    // add: price 20 at 0.85 saves at 17.00 with the uploaded picture
    await h.tap('新增')
    expect(drawerText()).toContain('无折扣')
    // With no parent category chosen yet there is nothing to pick a sub-category from.
    expect(drawer().querySelector<HTMLSelectElement>('select[name="typeId"]')!.disabled).toBe(true)
    await choose('typePid', 601)
    await choose('typeId', 603)
    await fill('请输入商品名称', '苏打水 350ml')
    await fill('请输入商品单位', '瓶')
    await fill('市场价格', '20')
    await fill('请输入库存数量', '30')
    await fill('请输入商品详情', '无糖气泡')
    await drawerTap('上架')
    // The picture is queued before the click because the click is what opens the chooser that
    // takes it.
    h.phone.queueImages('soda.png')
    drawer().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await h.flush()
    expect(h.toasts()).toContain('上传成功')
    await drawerTap('选择')
    // The first column holds tenths and the second hundredths, so 8 and 5 give 0.85.
    document.querySelector<HTMLElement>('.discount-picker__col[data-col="0"] [data-digit="8"]')!.click()
    document.querySelector<HTMLElement>('.discount-picker__col[data-col="1"] [data-digit="5"]')!.click()
    await h.tap('确认')
    expect(drawer().querySelector('.goods-drawer__sell')?.textContent).toBe('17.00')
    await drawerTap('确定')
    expect(h.sent(GOODS).filter((r) => r.method === 'POST')).toHaveLength(1)
    // The form sends the sale price as text with two decimals, while the table keeps whole cents:
    // 20 × 0.85 is '17.00' here and 1700 in the row below.
    expect(h.sent(GOODS).at(-1)?.body).toMatchObject({ shopId: SEED.shop, discount: 0.85, sellPrice: '17.00', goodsName: '苏打水 350ml' })
    expect(h.lastToast()).toMatchObject({ title: '新增成功', icon: 'success', mask: true })
    const added = goodsRows(svc).find((g) => g.goodsName === '苏打水 350ml')!
    expect(added).toMatchObject({ priceCents: 2000, sellCents: 1700, isSell: 1, typeId: 603 })
    // The row holds only a file id, so the upload must also have left a file with that id in the
    // store.
    expect(svc.db.files.some((f) => f.id === added.imgFileId)).toBe(true)
    expect(row(added.id).textContent).toContain('销售价￥17.00/瓶')
    expect(row(added.id).querySelector('img')?.getAttribute('src') ?? '').toContain('/zel/file/img/')

    // a refused save keeps the form and its id, and says why
    await rowTap(added.id, '修改')
    expect(field('请输入商品名称')).toBe('苏打水 350ml')
    await fill('请输入商品名称', '苏打水 350ml 新包装')
    // Three decimals don't fit whole cents. The form lets this through and the service refuses it,
    // which is why two PUT requests are counted further down.
    await fill('市场价格', '20.125')
    await drawerTap('确定')
    expect(h.lastToast()).toMatchObject({ title: '市场价格有误', icon: 'error' })
    expect(drawerOpen()).toBe(true)
    // After the refusal the form keeps the typed name while the list still shows the stored one,
    // which proves the form does not write into the list's row.
    expect(field('请输入商品名称')).toBe('苏打水 350ml 新包装')
    expect(row(added.id).textContent).toContain('苏打水 350ml')
    expect(row(added.id).textContent).not.toContain('新包装')
    await fill('市场价格', '20')
    await fill('请输入库存数量', '12')
    await drawerTap('确定')
    const puts = h.sent(GOODS).filter((r) => r.method === 'PUT')
    // Both saves carry the same id: a refusal that lost it would turn the second try into a new
    // item.
    expect(puts.map((r) => (r.body as { id: unknown }).id)).toEqual([added.id, added.id])
    expect(h.lastToast()?.title).toBe('修改成功')
    expect(goodsRows(svc).filter((g) => g.goodsName.startsWith('苏打水'))).toHaveLength(1)
    // This row was fetched before the edit and is read again without a new lookup, because the
    // store updates it in place. The price is back at 20 and the discount still 0.85, hence 1700.
    expect(added).toMatchObject({ goodsName: '苏打水 350ml 新包装', count: 12, sellCents: 1700 })

    // withdrawn, it stays in the staff's list; back on sale again
    for (const [choice, isSell] of [['下架', 0], ['上架', 1]] as const) {
      // Each round opens the drawer afresh, so the second one starts from the withdrawn state that
      // the first one saved.
      await rowTap(added.id, '修改')
      await drawerTap(choice)
      await drawerTap('确定')
      expect(added.isSell).toBe(isSell)
      expect(row(added.id)).toBeTruthy()
    }

    // delete
    await rowTap(added.id, '删除')
    expect(document.body.textContent).toContain('是否删除该商品')
    document.querySelector<HTMLElement>('.my-modal__btn--confirm')!.click()
    await h.flush()
    expect(h.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', mask: true })
    expect(goodsRows(svc).some((g) => g.id === added.id)).toBe(false)
    expect(row(added.id)).toBeUndefined()
  })

  it('edits a copy: a cancelled edit changes nothing, and a removed picture is deleted only when the save succeeds', async () => {
    const svc = await staffScreen()
    await h.tap('新增')
    await choose('typePid', 601)
    await choose('typeId', 602)
    for (const [p, v] of [['请输入商品名称', '矿泉水'], ['请输入商品单位', '瓶'], ['市场价格', '12.5'], ['请输入库存数量', '3'], ['请输入商品详情', '好水']]) await fill(p, v)
    await drawerTap('上架')
    h.phone.queueImages('one.png')
    drawer().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await h.flush()
    await drawerTap('选择')
    document.querySelector<HTMLElement>('.discount-picker__col[data-col="0"] [data-digit="8"]')!.click()
    document.querySelector<HTMLElement>('.discount-picker__col[data-col="1"] [data-digit="5"]')!.click()
    await h.tap('确认')
    // 12.50 at 0.85 is 10.625: to the cent, 10.63
    expect(drawer().querySelector('.goods-drawer__sell')?.textContent).toBe('10.63')
    // The sale price follows the market price without touching the discount again: 20 × 0.85 is
    // 17.00.
    await fill('市场价格', '20')
    expect(drawer().querySelector('.goods-drawer__sell')?.textContent).toBe('17.00')
    await drawerTap('确定')
    const item = goodsRows(svc).find((g) => g.goodsName === '矿泉水')!
    // The id is copied out now because the row itself will point to the new picture after the
    // save.
    const first = item.imgFileId

    await rowTap(item.id, '修改')
    await fill('请输入商品名称', '改了名')
    // Removing the preview changes only the form. After the cancel the file must still be stored
    // and no file request sent, since the goods row still refers to it.
    drawer().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    await h.flush()
    await drawerTap('取消')
    expect(drawerOpen()).toBe(false)
    expect(row(item.id).textContent).toContain('矿泉水')
    expect(svc.db.files.some((f) => f.id === first)).toBe(true)
    expect(h.sent('/zel/file/download')).toHaveLength(0)

    await rowTap(item.id, '修改')
    drawer().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    await h.flush()
    // Saving without a picture is stopped in the form, so the old file is still in place while a
    // replacement is chosen.
    await drawerTap('确定')
    expect(drawerText()).toContain('请选择商品图片')
    h.phone.queueImages('two.png')
    drawer().querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await h.flush()
    await drawerTap('确定')
    expect(h.lastToast()?.title).toBe('修改成功')
    expect(item.imgFileId).not.toBe(first)
    // The old file goes only now, after the row has moved to the new id; deleting it earlier would
    // leave the row pointing at nothing if the save failed.
    expect(svc.db.files.some((f) => f.id === first)).toBe(false)

    // "新增" after editing a discounted item starts without a discount
    await rowTap(item.id, '修改')
    expect(drawerText()).toContain('0.85')
    await drawerTap('取消')
    await h.tap('新增')
    expect(drawerText()).toContain('无折扣')
    expect(field('请输入商品名称')).toBe('')
  })

  it('refuses a discount of 0 or above 1 and a sale price of 0.00 at their fields, and sends none of them', async () => {
    const svc = createDemoService()
    // Written straight into the store, because a save through the service refuses a discount above
    // 1. It has to happen before the mount so that the screen loads the bad value.
    goodsRows(svc).find((g) => g.id === 401)!.discount = 1.2
    await staffScreen(svc)
    // Despite its name, the first argument is the tenths digit and the second the hundredths:
    // pick(5, 0) is 0.50 and pick(0, 1) is 0.01.
    const pick = async (tens: number, units: number) => {
      await drawerTap('选择')
      document.querySelector<HTMLElement>(`.discount-picker__col[data-col="0"] [data-digit="${tens}"]`)!.click()
      document.querySelector<HTMLElement>(`.discount-picker__col[data-col="1"] [data-digit="${units}"]`)!.click()
      await h.tap('确认')
    }
    const DISCOUNT = '折扣应大于0且不超过1'
    await rowTap(401, '修改')
    await drawerTap('确定')
    expect(drawerText()).toContain(DISCOUNT)
    await pick(0, 0)
    // Picking again clears the message even though 0.00 is just as invalid; the check runs at the
    // next save and brings it back.
    expect(drawerText()).not.toContain(DISCOUNT)
    await drawerTap('确定')
    expect(drawerText()).toContain(DISCOUNT)
    // 0.01 at 0.01 is less than a cent
    await fill('市场价格', '0.01')
    // 1 cent × 0.01 is 0.01 of a cent, which rounds to 0.00, so the discount passes its own check
    // and the sale price is what gets refused.
    await pick(0, 1)
    expect(drawer().querySelector('.goods-drawer__sell')?.textContent).toBe('0.00')
    await drawerTap('确定')
    expect(drawerText()).toContain('销售价格应大于0')
    // Three saves were tried by now and none reached the service, so all three were stopped in the
    // form.
    expect(h.sent(GOODS)).toHaveLength(0)
    // 1 cent × 0.5 is half a cent and rounds up to 1, the smallest sale price that is accepted.
    await pick(5, 0)
    await drawerTap('确定')
    expect(h.lastToast()?.title).toBe('修改成功')
    expect(goodsRows(svc).find((g) => g.id === 401)).toMatchObject({ priceCents: 1, sellCents: 1, discount: 0.5 })
  })

  describe('a save that lands once its drawer has closed', () => {
    // Leaves the screen with an edit of the first goods sent but unanswered and its drawer closed
    // by cancel. The caller decides with land() when the answer may come.
    async function heldSave() {
      const svc = createDemoService()
      // the second goods holds a stored picture of the staff's own
      const [first, second] = goodsRows(svc).filter((g) => g.shopId === SEED.shop && g.isSell === 1)
      const picture = { id: newId(svc.db), key: 'a-stored-picture', name: 'stored.png', type: 'image/png', bytes: new Uint8Array([1]), ownerId: SEED.shopStaff.id }
      svc.db.files.push(picture)
      second.imgFileId = picture.id
      // Holds one resolver for each PUT that is being kept back.
      const waiting: Array<() => void> = []
      h = await mountApp({
        route: MANAGE,
        signedInAs: SEED.shopStaff.id,
        service: svc,
        transport: async (req, next) => {
          // Only goods saves wait here. Uploads, lists and reads pass at once, so the screen stays
          // usable while a save is pending.
          if (req.method === 'PUT' && new URL(req.url).pathname.endsWith(GOODS)) await new Promise<void>((go) => waiting.push(go))
          return next(req)
        },
      })
      await rowTap(first.id, '修改')
      await fill('请输入商品名称', '改了名')
      await drawerTap('确定')
      await drawerTap('取消')
      expect(drawerOpen()).toBe(false)
      // land() empties the list as it releases, so a later save is held again and needs its own
      // land() call.
      return { svc, first, second, picture, land: () => waiting.splice(0).forEach((go) => go()) }
    }

    it('still shows the saved goods in the list', async () => {
      const { first, land } = await heldSave()
      // The closed drawer must not cost the result: the toast and the list update still have to
      // follow the late answer.
      land()
      await h.flush()
      expect(h.lastToast()?.title).toBe('修改成功')
      expect(row(first.id).textContent).toContain('改了名')
    })

    /** The drawer opened on another goods whose stored picture is removed, while the first save is on its way. */
    async function onAnother() {
      const held = await heldSave()
      // From here the drawer belongs to the second goods, with its picture removed in the form
      // only, when the answer for the first one arrives.
      await rowTap(held.second.id, '修改')
      drawer().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
      await h.flush()
      held.land()
      await h.flush()
      return held
    }

    it('leaves the opening on another goods as it is', async () => {
      const { second } = await onAnother()
      // The late success may close or reset only the opening that sent it; here it would throw
      // away an edit in progress.
      expect(drawerOpen()).toBe(true)
      expect(field('请输入商品名称')).toBe(second.goodsName)
    })

    it('deletes no picture that the other goods still holds', async () => {
      const { svc, picture } = await onAnother()
      // The removal on the second goods is not saved, so its row still refers to the picture.
      // Cleaning up with the current form's removed picture would break that row.
      expect(h.sent('/zel/file/download')).toHaveLength(0)
      expect(svc.db.files).toContain(picture)
    })

    it('deletes the picture the saved goods no longer holds, though its drawer was closed by hand', async () => {
      const { svc, second, picture, land } = await heldSave()
      // Settles the first save before the second goods is edited, so that the PUT released below
      // is the one that replaces the picture.
      land()
      await h.flush()
      await rowTap(second.id, '修改')
      drawer().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
      await h.flush()
      h.phone.queueImages('new.png')
      drawer().querySelector<HTMLElement>('.van-uploader__upload')!.click()
      await h.flush()
      await drawerTap('确定')
      // The cancel comes after the save has left, so it closes the drawer but doesn't undo the
      // save, and the replaced picture must still be deleted when the answer lands.
      await drawerTap('取消')
      land()
      await h.flush()
      expect(h.lastToast()?.title).toBe('修改成功')
      expect(second.imgFileId).not.toBe(picture.id)
      expect(svc.db.files).not.toContain(picture)
    })
  })

  it('leaves the mode through 切换, and the way back from the orders does not grow the stack', async () => {
    await staffScreen()
    // One round trip would not show a leftover page clearly; the second must give exactly the same
    // two stacks as the first.
    for (let i = 0; i < 2; i++) {
      // The sheet's answer is set before the tap that opens it. Entry 0 leads to the orders, entry
      // 1 out to the user page with nothing left beneath it.
      h.phone.answerSheets(0)
      await h.tap('切换')
      expect(h.stack()).toEqual([MANAGE, ORDERS])
      await h.back()
      expect(h.stack()).toEqual([MANAGE])
    }
    h.phone.answerSheets(1)
    await h.tap('切换')
    expect(h.stack()).toEqual(['pages/user/user'])
  })
})

describe('shop order management', () => {
  // Finds a card by the order's code, since the page doesn't expose the id. It reads the service
  // set by ordersScreen, so that must run first.
  const card = (id: number) => h.$(`[data-order="${orderRow(svc, id).code}"]`) as HTMLElement
  let svc: DemoService

  async function ordersScreen() {
    svc = createDemoService()
    h = await mountApp({ route: ORDERS, signedInAs: SEED.shopStaff.id, service: svc })
  }

  it("lists only its shop's orders with address and phone, pages on, and completes a paid one", async () => {
    await ordersScreen()
    expect(h.$$('.goods-order-card')).toHaveLength(10)
    const other = rows<GoodsOrderRow>(svc.db, SHOP_TABLES.orders).filter((o) => o.shopId !== SEED.shop)
    // Keeps the loop below from passing just because the seed has no orders of another shop.
    expect(other.length).toBeGreaterThan(0)
    await h.reachBottom()
    // The first shop has one order beyond the seeded run, hence the extra one. Reaching the bottom
    // must append to the ten cards already shown, not replace them.
    expect(h.$$('.goods-order-card')).toHaveLength(SHOP_STAFF_SEED.firstShopOrders.count + 1)
    for (const o of other) expect(h.$(`[data-order="${o.code}"]`)).toBeNull()
    expect(card(PAID).textContent).toContain('订单地址：浙江省杭州市')
    expect(card(PAID).textContent).toContain(`订单电话：${SEED.shopCustomer.phone}`)
    expect(card(PAID).textContent).toContain('待发货')
    // "完成订单" stands on the cards awaiting delivery, and on no other
    const cardsShowing = (text: string) => h.$$('.goods-order-card').filter((c) => c.textContent?.includes(text)).map((c) => c.dataset.order)
    // Without this, two empty lists would make the comparison below pass.
    expect(cardsShowing('完成订单').length).toBeGreaterThan(0)
    expect(cardsShowing('完成订单')).toEqual(cardsShowing('待发货'))

    await h.tap('待发货')
    expect(h.sent(MANAGE_PAGE).at(-1)?.query).toMatchObject({ page: '1', payStatus: '1', shopId: String(SEED.shop) })
    // Under a status filter the cards drop their status label, which would be the same on each of
    // them.
    expect(card(PAID).querySelector('.goods-order-card__status')).toBeNull()
    card(PAID).querySelector<HTMLElement>('button')!.click()
    await h.flush()
    // One tap is enough to send the request, as the unpaid case shows; the second one checks that
    // a double tap doesn't complete the order twice.
    await h.tap('确认')
    await h.tap('确认')
    expect(h.sent('/api/zelgoodsorder/successOrderStatus')).toHaveLength(1)
    expect(h.lastToast()).toMatchObject({ title: '完成成功', icon: 'success', mask: true })
    expect(orderRow(svc, PAID).payStatus).toBe(2)
    // The list is loaded again within 1.5 seconds after the toast, and the completed order then no
    // longer matches the filter.
    await h.advance(1500)
    expect(card(PAID)).toBeNull()
    await h.tap('全部')
    expect(card(PAID).textContent).toContain('订单已完成')
    expect(card(PAID).textContent).not.toContain('完成订单')
    // The staff's app is taken down before the customer's is mounted, as the cleanup only knows
    // the latest one. The service is kept, so the customer sees the staff's change.
    h.unmount()

    h = await mountApp({ route: COMPLETED, signedInAs: SEED.shopCustomer.id, service: svc })
    expect(h.$(`[data-order="${orderRow(svc, PAID).code}"]`)).toBeTruthy()
  })

  it('an unpaid order is not completed: 完成失败, and the list loads again', async () => {
    await ordersScreen()
    await h.tap('待发货')
    // Counted after the filter has loaded, so that exactly one more request after the failure is
    // the reload.
    const asked = h.sent(MANAGE_PAGE).length
    card(UNPAID).querySelector<HTMLElement>('button')!.click()
    await h.flush()
    await h.tap('确认')
    expect(h.lastToast()).toMatchObject({ title: '完成失败', icon: 'error', mask: true })
    // The order has payStatus 1 even though it is unpaid, so it appears among those awaiting
    // delivery and the refusal has to come when completion is tried.
    expect(orderRow(svc, UNPAID).payStatus).toBe(1)
    await h.advance(1500)
    expect(h.sent(MANAGE_PAGE)).toHaveLength(asked + 1)
  })
})

/**
 * Sends a request as the given tenant without the app, so no form check stands in between. Data
 * goes into the query for GET and into a JSON body otherwise. Refusals come back as a code and
 * message in the body, so the HTTP status isn't looked at.
 */
const call = async (svc: DemoService, tenant: number, method: string, path: string, data?: Record<string, unknown>) => {
  const url = `http://demo.test/quillnest-api${path}` + (method === 'GET' && data ? `?${new URLSearchParams(data as Record<string, string>)}` : '')
  const res = await svc.fetch(new Request(url, { method, headers: { 'content-type': 'application/json', token: svc.issueToken(tenant) }, body: method === 'GET' ? undefined : JSON.stringify(data) }))
  return (await res.json()) as { code?: number; msg?: string } | unknown[]
}

describe('the shop operations refuse everyone but the shop’s staff', () => {
  const form = { shopId: SEED.shop, typePid: 601, typeId: 602, goodsName: 'x', goodsUnit: '瓶', price: '1', discount: 1, count: '1', isSell: 1, goodsInfo: 'x', goodsImg: '' }

  it.each([
    ['another shop’s staff', SEED.otherShopStaff.id],
    ['a resident', SEED.resident.id],
  ])('%s', async (_who, tenant) => {
    const svc = createDemoService()
    // Serialised at once because the rows are live; keeping the arrays themselves would compare
    // them with themselves.
    const before = JSON.stringify([goodsRows(svc), rows(svc.db, SHOP_TABLES.orders)])
    // Covers reads as well as writes: the type list and the order page of the shop are refused
    // just like a save, a deletion or a completion.
    const answers = [
      await call(svc, tenant, 'GET', '/api/bsgoodstype/getshoptype', { shopId: String(SEED.shop), typeId: '' }),
      await call(svc, tenant, 'POST', GOODS, form),
      await call(svc, tenant, 'PUT', GOODS, { ...form, id: 401 }),
      await call(svc, tenant, 'GET', '/api/bsgoods/deleteById/401'),
      await call(svc, tenant, 'GET', MANAGE_PAGE, { shopId: String(SEED.shop), page: '1', limit: '10', payStatus: '' }),
      await call(svc, tenant, 'GET', `/api/zelgoodsorder/successOrderStatus/${PAID}`),
    ]
    for (const a of answers) expect(a).toMatchObject({ code: 1, msg: '无权管理该店铺' })
    expect(JSON.stringify([goodsRows(svc), rows(svc.db, SHOP_TABLES.orders)])).toBe(before)
  })

  // Each case gives the changed fields, the expected answer and the sale price in cents
  // afterwards. A refused save must leave the stored 1200; the last case is accepted, as 1 cent ×
  // 1 is 1.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
    ['a discount of 0', { discount: 0 }, { code: 1, msg: '折扣应大于0且不超过1' }, 1200],
    ['a discount above 1', { discount: 1.01 }, { code: 1, msg: '折扣应大于0且不超过1' }, 1200],
    ['a sale price of 0.00', { price: '0.01', discount: 0.01 }, { code: 1, msg: '销售价格应大于0' }, 1200],
    ['the least sale price', { price: '0.01', discount: 1 }, { code: 0 }, 1],
  ])('the staff’s save with %s', async (_name, change, answer, sellCents) => {
    const svc = createDemoService()
    // Starts from the full stored record so that the changed fields are the only reason a save can
    // be refused.
    const record = ((await call(svc, SEED.shopStaff.id, 'GET', '/api/bsgoods/getGoodsById', { goodsId: '401' })) as { data: Record<string, unknown> }).data
    expect(await call(svc, SEED.shopStaff.id, 'PUT', GOODS, { ...record, ...change })).toMatchObject(answer)
    expect(goodsRows(svc).find((g) => g.id === 401)!.sellCents).toBe(sellCents)
  })

  it('a deleted goods item leaves the carts, and the orders that hold it keep its name', async () => {
    const svc = createDemoService()
    // This array is taken before the deletion and checked after it, so the service has to remove
    // the entry from the array in place.
    const cart = rows<{ goodsId: number }>(svc.db, SHOP_TABLES.cart)
    cart.push({ id: 1, tenantId: SEED.resident.id, goodsId: 401, count: 1 } as { goodsId: number })
    expect(await call(svc, SEED.shopStaff.id, 'GET', '/api/bsgoods/deleteById/401')).toMatchObject({ code: 0 })
    expect(cart.some((e) => e.goodsId === 401)).toBe(false)
    // Asks for the first ten orders only, so the paid order must be among them for its item name
    // to be found.
    const page = (await call(svc, SEED.shopStaff.id, 'GET', MANAGE_PAGE, { shopId: String(SEED.shop), page: '1', limit: '10', payStatus: '' })) as { data: { list: Array<{ id: number; orderItemList: Array<{ goodsInfo: { goodsName: string } }> }> } }
    expect(page.data.list.find((o) => o.id === PAID)?.orderItemList[0].goodsInfo.goodsName).toBe('饮用天然水 550ml×12')
  })

  it('withdrawn goods go to the shop’s staff only', async () => {
    const svc = createDemoService()
    // The sub-category is read from the withdrawn goods itself, so all three callers ask for the
    // list it would appear in.
    const sub = goodsRows(svc).find((g) => g.id === SHOP_STAFF_SEED.withdrawn)!.typeId
    const listed = async (tenant: number) => {
      const a = (await call(svc, tenant, 'GET', '/api/bsgoodstype/getshopgoodstypebyid', { shopId: String(SEED.shop), typeId: String(sub) })) as { data: Array<{ id: number }> }
      return a.data.map((g) => g.id)
    }
    expect(await listed(SEED.shopStaff.id)).toContain(SHOP_STAFF_SEED.withdrawn)
    expect(await listed(SEED.resident.id)).not.toContain(SHOP_STAFF_SEED.withdrawn)
    // Being staff is not enough: the staff of another shop get the same list as a resident here.
    expect(await listed(SEED.otherShopStaff.id)).not.toContain(SHOP_STAFF_SEED.withdrawn)
  })
})
