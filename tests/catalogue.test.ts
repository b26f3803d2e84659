/*
 * Pins the compile-time signatures of the `api` operations: expectTypeOf compares argument tuples
 * and resolved replies with the expected types, so a changed signature breaks the type-check, not
 * a run-time assertion. The cases go from argument styles, through operations with typed params
 * and replies, to one left open as unknown.
 */
import { describe, expectTypeOf, it } from 'vitest'
import type { Region } from '@/app/types'
import { api } from '@/services/api'
import type { IdAndNameDTO, Reply } from '@/services/envelope'
import type { BillInfo, RechargeRequest, WxOrderInfo } from '@/services/records'
import type { UserInfo } from '@/stores/types'

// checked by the type-check; the calls never run
describe('catalogue types', () => {
  it('types each argument style', () => {
    // Parameters equal to a plain array describe a rest argument, so any number of ids passes; the
    // one-element tuple and the empty tuple below fix the count at one and zero.
    expectTypeOf(api.getShopListParams).parameters.toEqualTypeOf<Array<string | number>>()
    expectTypeOf(api.roominfo).parameters.toEqualTypeOf<[id: string | number]>()
    expectTypeOf(api.passwordTypeList).parameters.toEqualTypeOf<[]>()
    // contractId must be written even when its value is undefined, whereas tenantId may be left
    // out.
    expectTypeOf(api.getbill).parameter(0).toEqualTypeOf<{ contractId: number | string | undefined; tenantId?: number | string } | undefined>()
  })

  it('types the params and replies of typed operations', () => {
    expectTypeOf(api.getRegionList).returns.resolves.toEqualTypeOf<Reply<Region[]>>()
    expectTypeOf(api.getAllrolist).returns.resolves.toEqualTypeOf<Reply<IdAndNameDTO[]>>()
    expectTypeOf(api.getUserInfoByid).returns.resolves.toEqualTypeOf<Reply<UserInfo>>()
    expectTypeOf(api.getbill).returns.resolves.toEqualTypeOf<Reply<BillInfo | null>>()
    expectTypeOf(api.userRechargeAccountByWx).parameter(0).toEqualTypeOf<RechargeRequest | undefined>()
    expectTypeOf(api.userRechargeAccountByWx).returns.resolves.toEqualTypeOf<Reply<WxOrderInfo>>()
    // @ts-expect-error the project list needs its region
    void (() => api.getAllrolist({ region: 1 }))
  })

  it('leaves an untyped record operation open, with data to narrow', () => {
    expectTypeOf(api.bsnoticeList).parameter(0).toEqualTypeOf<Record<string, unknown> | unknown[] | undefined>()
    expectTypeOf(api.bsnoticeList).returns.resolves.toEqualTypeOf<Reply<unknown>>()
  })
})
