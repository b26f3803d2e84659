/**
 * Limits that the forms and the service share, so that a field stops where the service would refuse.
 * No imports: the demo service reads this file too.
 */

/** A text's length as a person counts it, in characters (code points): an emoji is one. Fields and service count so. */
export const textLength = (text: string): number => [...text].length

/** The longest free text (repair reports and results, feedback, posts, remarks, the follow-up's fields), in characters. */
export const TEXT_MAX = 500
/** The longest post title, in characters. */
export const TITLE_MAX = 50
/** The longest goods name and goods unit, in characters. */
export const GOODS_NAME_MAX = 50
export const GOODS_UNIT_MAX = 10
/** The longest name of an account, in characters. */
export const NAME_MAX = 10

/** A real name: 1 to 20 letters, Han characters and "·", with at least one that is not "·". */
export function isRealName(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^[\p{Script=Han}A-Za-z·]{1,20}$/u.test(text) && /[^·]/.test(text)
}
