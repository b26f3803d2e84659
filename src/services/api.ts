/*
 * Turns the operation catalogue into one callable function per operation, so that screens never
 * write a verb or a path themselves. The table is walked once when the module loads; each entry's
 * argument style decides how its function places the arguments, and the result goes to `send`,
 * which answers a promise of the reply. The types read the same table, so a function's signature
 * and its run-time behaviour both follow from the entry's `style`. The two are joined only by a
 * cast at the end, so the type `CallOf` and the switch in `build` have to change together.
 */
import { catalogue, type OperationName, type OperationSpec } from './catalogue'
import type { Reply } from './envelope'
import type { OperationTypes } from './operations'
import { send } from './request'

/**
 * An operation without an entry in `OperationTypes` still compiles: it takes any record or an
 * array, so a misspelled parameter key goes unnoticed there.
 */
type ParamsOf<K extends OperationName> = K extends keyof OperationTypes ? OperationTypes[K]['params'] : Record<string, unknown> | unknown[]
/**
 * The fallback is `unknown` rather than `any`, so a caller has to narrow or cast the data of an
 * operation that has no declared type before reading from it.
 */
type DataOf<K extends OperationName> = K extends keyof OperationTypes ? OperationTypes[K]['data'] : unknown

/**
 * The entry with its literal types: `style` is 'idInPath' here, not the wide `ArgStyle`. `CallOf`
 * depends on that, since with the wide type none of its tests would match and every operation
 * would get the record signature.
 */
type Spec<K extends OperationName> = (typeof catalogue)[K]

/**
 * The signature for each style, tested in turn, with the record style as the last resort. For
 * example `buildlist` takes one id, `getShopListParams` takes a row of plain values, and
 * `bsperformance` takes nothing. The values of a query-in-path call are typed as a plain list, so
 * the compiler checks neither their number nor their order against `keys`.
 */
type CallOf<K extends OperationName> = Spec<K>['style'] extends 'none'
  ? () => Promise<Reply<DataOf<K>>>
  : Spec<K>['style'] extends 'idInPath'
    ? (id: string | number) => Promise<Reply<DataOf<K>>>
    : Spec<K>['style'] extends 'queryInPath'
      ? (...values: Array<string | number>) => Promise<Reply<DataOf<K>>>
      : (params?: ParamsOf<K>) => Promise<Reply<DataOf<K>>>

/**
 * Mapped over the catalogue's own names, so adding an entry there is enough to make it callable
 * here.
 */
export type Api = { [K in OperationName]: CallOf<K> }

/** Segments of an id-in-path value are kept as the caller wrote them, each URL-encoded. */
export function idPath(path: string, id: string | number): string {
  // The split comes first because `encodeURIComponent` would turn a "/" into "%2F" and so merge
  // the segments. With path "/api/bsnotice" and id "7/a b" the result is "/api/bsnotice/7/a%20b".
  return `${path}/${String(id).split('/').map(encodeURIComponent).join('/')}`
}

/**
 * Pairs values with keys by position alone. `getShopListParams(3, 8)` has the keys proId and
 * shopId and gives "/api/bsgoodstype/getShopUserType?proId=3&shopId=8"; swapping the arguments
 * would swap their meaning without an error.
 */
export function queryPath(spec: OperationSpec, values: Array<string | number>): string {
  // `keys` is optional in the spec type; each query-in-path entry of the catalogue sets it.
  const keys = spec.keys ?? []
  // The loop runs over the keys, not the values: a missing value leaves its key in place with
  // nothing behind it, as in "?shopId=5&typeId=", and surplus values are dropped. `??` keeps a 0,
  // which `||` would blank out.
  return `${spec.path}?${keys.map((k, i) => `${k}=${values[i] ?? ''}`).join('&')}`
}

/**
 * The returned function closes over its spec, so the style is chosen once, when the module loads,
 * and not on every call. Arguments are `unknown` here because one function type has to cover all
 * styles; the casts below rely on callers going through the typed `Api`.
 */
function build(spec: OperationSpec): (...args: unknown[]) => Promise<Reply<unknown>> {
  // Built once and handed to `send` on every call of the operation. `bareList` is undefined for
  // entries that don't set it.
  const form = { bareList: spec.bareList }
  switch (spec.style) {
    case 'none':
      // Anything passed in spite of the signature is ignored. `undefined` in the parameter
      // position keeps this apart from a record call without arguments, which passes an empty
      // record.
      return () => send(spec.verb, spec.path, undefined, form)
    case 'idInPath':
      // The id is already part of the path, so no parameters go along; arguments after the first
      // are ignored.
      return (id) => send(spec.verb, idPath(spec.path, id as string | number), undefined, form)
    case 'queryInPath':
      return (...values) => send(spec.verb, queryPath(spec, values as Array<string | number>), undefined, form)
    // Takes 'record', and would also take a style newly added to `ArgStyle` that has no case of
    // its own: its arguments would go out as a record with no compile error here.
    default:
      // The parameters are optional in the signature, so a call without them still hands `send` a
      // record, an empty one.
      return (params) => send(spec.verb, spec.path, params ?? {}, form)
  }
}

/** The operation catalogue: `api.getbill(params)`. */
export const api = Object.fromEntries(Object.entries(catalogue).map(([name, spec]) => [name, build(spec)])) as unknown as Api
