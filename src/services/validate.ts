/** The mobile-number test of the forms: an 11-digit mainland number starting 13 to 19. */
export function isMobile(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? '').trim())
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The identity-card test of the forms: 15 digits, or 17 digits and the check character of the 18-digit number. */
export function isIdCard(value: unknown): boolean {
  const text = String(value ?? '').trim().toUpperCase()
  if (/^\d{15}$/.test(text)) return true
  if (!/^\d{17}[\dX]$/.test(text)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(text[i]), 0)
  return ID_CHECK[sum % 11] === text[17]
}
