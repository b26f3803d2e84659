/**
 * Drops late answers: each load takes a turn with `start()`, and its answer counts only while that turn
 * is still the newest. A newer load, or `drop()` (the list was emptied, a step overtook it, the screen
 * closed), overtakes every turn under way.
 *
 * ```ts
 * const latest = latestAnswer()
 * async function load() {
 *   const current = latest.start()
 *   const res = await api.something()
 *   if (!current()) return
 *   ...
 * }
 * ```
 */
export interface LatestAnswer {
  /** A new load starts and overtakes those under way; its check says whether it is still the newest. */
  start: () => () => boolean
  /** A load that overtakes nothing (a background poll), but is overtaken by any newer start or drop. */
  join: () => () => boolean
  /** Every load under way is overtaken: their answers change nothing. */
  drop: () => void
}

export function latestAnswer(): LatestAnswer {
  let turn = 0
  const check = (mine: number) => () => mine === turn
  return {
    start: () => check(++turn),
    join: () => check(turn),
    drop: () => void turn++,
  }
}
