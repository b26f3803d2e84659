/**
 * Limits that the forms and the service share, so that a field stops where the service would refuse.
 * No imports: the demo service reads this file too.
 */

/** The longest free text (repair reports and results, feedback, posts), in characters. */
export const TEXT_MAX = 500

/** A real name: 1 to 20 letters, Han characters and "·", with at least one that is not "·". */
export function isRealName(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^[\p{Script=Han}A-Za-z·]{1,20}$/u.test(text) && /[^·]/.test(text)
}
