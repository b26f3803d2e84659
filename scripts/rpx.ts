import type { Plugin } from 'postcss'

/**
 * Styles are written in layout units (`rpx`), 750 to the screen width. They become a multiple of
 * the `--rpx` custom property, which the shell sets from the width of the phone column.
 */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'quillnest-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

export function convertRpx(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}
