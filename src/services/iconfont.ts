import { ICONFONT_GLYPHS } from './iconfontGlyphs'

const known = new Set(ICONFONT_GLYPHS)

/**
 * The icon font's class for an `icon` value from the service, which names the glyph with or without
 * the "icon-" prefix; null when the font has no such glyph.
 */
export function glyphClass(icon: unknown): string | null {
  const word = String(icon ?? '').trim()
  if (!word) return null
  if (known.has(`icon-${word}`)) return `icon-${word}`
  return known.has(word) && word.startsWith('icon-') ? word : null
}
