import { reactive, ref, watch } from 'vue'
import { phone } from '@/platform/phone'
import { api } from '@/services/api'
import { settle } from '@/services/call'
import type { IdAndNameDTO } from '@/services/envelope'
import { emptyGoodsForm, salePrice, type Goods, type GoodsForm, type GoodsType } from '@/services/goods'
import type { ShopEntity } from '@/stores/types'
import { latestAnswer } from './latestAnswer'
import { useBusy } from './useBusy'
import { usePictureForm } from './usePictureUpload'

type Id = number | string
type Rule = { field: keyof GoodsForm & string; message: string }

/** The required fields of the goods form, in the form's order, with their messages. */
const RULES: Rule[] = [
  { field: 'typePid', message: '请输入一级菜单' },
  { field: 'typeId', message: '请输入二级菜单' },
  { field: 'goodsName', message: '请输入商品名称' },
  { field: 'goodsUnit', message: '请输入商品单位' },
  { field: 'price', message: '请输入市场价格' },
  { field: 'count', message: '请输入数量' },
  { field: 'isSell', message: '请选择是否上架' },
  { field: 'goodsImg', message: '请选择商品图片' },
  { field: 'goodsInfo', message: '请输入商品详情' },
]

// a discount is more than 0 and at most 1, and the sale price it gives at least a cent; the service holds them too
const DISCOUNT_MESSAGE = '折扣应大于0且不超过1'
const SALE_PRICE_MESSAGE = '销售价格应大于0'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const typeList = (data: unknown): GoodsType[] => (Array.isArray(data) ? (data as GoodsType[]) : [])

/**
 * The goods drawer of the shop's goods management: add or edit one goods item of the managed shop.
 * The form is a copy, so a row shows only what was saved; a refused or failed save keeps the form,
 * `id` included; only a success empties it. The sale price follows price × discount to the cent.
 */
export function useGoodsForm(shop: () => ShopEntity | null, opts: { saved?: () => void } = {}) {
  const form = ref<GoodsForm>(emptyGoodsForm())
  const show = ref(false)
  const title = ref<'新增' | '修改'>('新增')
  const firstOptions = ref<GoodsType[]>([])
  const secondOptions = ref<GoodsType[]>([])
  const secondLocked = ref(true)
  /** "无折扣" shows in place of the discount value. */
  const noDiscount = ref(true)
  const pictureList = ref<IdAndNameDTO[]>([])
  const errors = reactive<Record<string, string>>({})
  const { busy, guard } = useBusy(() => show.value)
  // each showing of the drawer is an opening of its pictures
  const pictureForm = usePictureForm(() => show.value)
  // a reply for the options of an earlier choice or opening fills nothing
  const firstAsk = latestAnswer()
  const secondAsk = latestAnswer()
  // a save answered after another opening leaves that one open
  const openings = latestAnswer()
  let opening = openings.start()

  watch(
    () => [form.value.price, form.value.discount] as const,
    ([price, discount]) => {
      form.value.sellPrice = blank(price) ? 0 : salePrice(price, discount)
      delete errors.discount
      delete errors.sellPrice
    },
  )
  // a field that holds a value again no longer shows its message
  watch(
    () => RULES.map((r) => form.value[r.field]),
    () => {
      for (const r of RULES) if (errors[r.field] && !blank(form.value[r.field])) delete errors[r.field]
    },
  )

  function clearErrors() {
    for (const k of Object.keys(errors)) delete errors[k]
  }

  function fresh() {
    form.value = emptyGoodsForm()
    noDiscount.value = true
    pictureList.value = []
    clearErrors()
  }

  async function loadSecond(typeId: Id) {
    const s = shop()
    if (!s) return
    const current = secondAsk.start()
    const res = await settle(api.getshoptype(s.id, typeId))
    if (!current() || !res || res.code !== 0) return
    secondOptions.value = typeList(res.data)
  }

  async function loadFirst(goods?: Goods) {
    const s = shop()
    if (!s) return
    const current = firstAsk.start()
    secondAsk.drop()
    firstOptions.value = []
    secondOptions.value = []
    const res = await settle(api.getshoptype(s.id, ''))
    if (!current() || !res || res.code !== 0) return
    firstOptions.value = typeList(res.data)
    if (!goods) return
    const own = firstOptions.value.find((t) => String(t.id) === String(goods.typePid)) ?? firstOptions.value.find((t) => t.typeName === goods.typePname)
    if (own) await loadSecond(own.id)
  }

  /** "新增": an empty form, no discount, the second level locked until a first is chosen. */
  function openLeft() {
    title.value = '新增'
    opening = openings.start()
    fresh()
    secondLocked.value = true
    show.value = true
    void loadFirst()
  }

  /** "修改": a copy of the listed goods with all of its fields. */
  function openLeftChange(goods: Goods) {
    title.value = '修改'
    opening = openings.start()
    fresh()
    const discount = Number(goods.discount ?? 1)
    form.value = {
      ...emptyGoodsForm(),
      ...goods,
      typePid: goods.typePid ?? '',
      typeId: goods.typeId ?? '',
      goodsUnit: goods.goodsUnit ?? '',
      goodsInfo: goods.goodsInfo ?? '',
      goodsImg: goods.goodsImg ?? '',
      price: goods.price ?? '',
      count: goods.count ?? '',
      sort: goods.sort ?? '',
      isSell: goods.isSell === 0 || goods.isSell === 1 ? goods.isSell : '',
      discount: Number.isFinite(discount) ? discount : 1,
    }
    noDiscount.value = form.value.discount === 1
    const img = goods.imgs?.find((p) => p.nameOrUrl === goods.goodsImg)
    pictureList.value = goods.goodsImg ? [{ id: img?.id ?? '', nameOrUrl: goods.goodsImg }] : []
    secondLocked.value = false
    show.value = true
    void loadFirst(goods)
  }

  /** The first level changed: its sub-categories, or none and an empty second level. */
  function handleControlPrimary() {
    if (!blank(form.value.typePid)) {
      secondLocked.value = false
      void loadSecond(form.value.typePid)
    } else {
      secondAsk.drop()
      secondLocked.value = true
      secondOptions.value = []
      form.value.typeId = ''
    }
  }

  /** The discount picker's two digits: 8 and 5 give 0.85. */
  function discountConfirm(tens: number, units: number) {
    noDiscount.value = false
    form.value.discount = (tens * 10 + units) / 100
  }

  /** "清除": no discount. */
  function clearUp() {
    noDiscount.value = true
    form.value.discount = 1
  }

  const closeLeft = () => void (show.value = false)

  /** "确定": the rules, then the save; a refusal shows the service's message and keeps the form. */
  const submit = guard(async () => {
    const s = shop()
    if (!s) return
    form.value.shopId = s.id
    const adding = blank(form.value.id)
    const mine = opening
    // the rules once the pictures have uploaded: one still uploading fills the picture field
    const saved = await pictureForm.save(async () => {
      clearErrors()
      for (const r of RULES) if (blank(form.value[r.field])) errors[r.field] = r.message
      const { price, discount } = form.value
      if (!(discount > 0 && discount <= 1)) errors.discount = DISCOUNT_MESSAGE
      else if (!blank(price) && salePrice(price, discount) <= 0) errors.sellPrice = SALE_PRICE_MESSAGE
      if (Object.keys(errors).length) return false
      const sent: GoodsForm = { ...form.value, sellPrice: salePrice(form.value.price, form.value.discount).toFixed(2) }
      const res = await settle(adding ? api.bsgoods(sent) : api.changeBsgoods(sent))
      if (!res) return false
      if (res.code !== 0) phone.showToast({ title: res.msg || '保存失败', icon: 'error', mask: true })
      return res.code === 0
    })
    if (!saved) return
    phone.showToast({ title: adding ? '新增成功' : '修改成功', icon: 'success', mask: true })
    // closing reloads the list; a save that lands once the drawer was closed by hand, or opened again, reloads it itself
    if (mine() && show.value) {
      fresh()
      show.value = false
    } else opts.saved?.()
  })

  return { form, show, title, firstOptions, secondOptions, secondLocked, noDiscount, pictureList, errors, busy, openLeft, openLeftChange, handleControlPrimary, discountConfirm, clearUp, closeLeft, submit }
}
