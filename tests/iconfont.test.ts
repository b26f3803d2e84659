/*
 * Checks that the icon font's stylesheet, font files, glyph list, source pictures, Vue screens and
 * seeded demo data agree with one another. The stylesheet is parsed once, when the module loads,
 * into pairs of class name and code point. Those pairs are the reference for the tests below:
 * names used by screens and by the demo service are looked up in them, and each code point is
 * drawn and compared with the SVG of the same name. The files are read from disk relative to this
 * test's folder.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import { glyphClass } from '@/services/iconfont'
import { ICONFONT_GLYPHS } from '@/services/iconfontGlyphs'
import { createDemoService } from '@demo/app'
import { HOME_TABLES } from '@demo/areas/home'
import { HOUSING_TABLES } from '@demo/areas/housing'
import { table } from '@demo/db'

const root = join(import.meta.dirname, '..')
const fontDir = join(root, 'public/static/iconfont')
const css = readFileSync(join(fontDir, 'iconfont.css'), 'utf8')
/** The glyph classes that the stylesheet gives a code point. */
const styled = [...css.matchAll(/^\.(icon-[\w-]+):before \{\s*content: "\\(e[0-9a-f]{3})";/gm)].map((m) => [m[1], m[2]])
/**
 * A class declared twice shrinks this set but not `styled`, so comparing both sizes with 127
 * exposes the duplicate.
 */
const classes = new Set(styled.map(([name]) => name))

// the furnishing and facility glyphs that the service names, in the font's order
const FURNISHING = [
  'icon-peitaosheshixiaotubiao_reshuihu', 'icon-weishengzhi', 'icon-icon-test', 'icon-qingjie', 'icon-zhentou', 'icon-tuoxie',
  'icon-xishouye', 'icon-yiqikongzhi', 'icon-fanzhuo', 'icon-yagaoyashua', 'icon-chuangdan', 'icon-xiyiye', 'icon-maojin1',
  'icon-huabanfuben', 'icon-beidangenghuan', 'icon-xifashui', 'icon-xidingdengbeifen', 'icon-chouzhi1', 'icon-tuoba',
  'icon-tongdeng', 'icon-iconset0105', 'icon-men', 'icon-kongtiao', 'icon-dianshi', 'icon-chuang', 'icon-shafa', 'icon-chaji',
  'icon-chaji1', 'icon-shafa1', 'icon-chuangdian', 'icon-menjin', 'icon-jiajukongzhichuanglian', 'icon-liangyijia',
  'icon-shuzhuoyidenganzhuang1', 'icon-yigui', 'icon-shuzhuo', 'icon-hekriconshebeiyuba', 'icon-wan2', 'icon-chuguileianzhuang',
  'icon-taimian-hui', 'icon-matong', 'icon-zhaoshangxiaochengxu-jichengqiangmian', 'icon-chouyouyanji', 'icon-diancilu',
  'icon-peitaosheshixiaotubiao_yujin', 'icon-maojin', 'icon-icon-xiaofangshuichi', 'icon-classshuilongtouhuasaanzhuang',
  'icon-yidimianji', 'icon-chuangjianwudinggaochengxinxi', 'icon-hulianwang', 'icon-weishengjian', 'icon-sanmenyigui',
  'icon-yangtai', 'icon-haofangtuo400iconfont2kongdiao', 'icon-bingxiang', 'icon-wuxianwangluo', 'icon-xiyiji1', 'icon-reshuiqi',
  'icon-zhuoyi', 'icon-nuanqi', 'icon-peitaosheshixiaotubiao_linyu', 'icon-zhinengmensuo',
]

/**
 * Walks the folder recursively and returns full paths. A file with another ending yields an empty
 * array, which flatMap drops.
 */
function files(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name), ending) : e.name.endsWith(ending) ? [join(dir, e.name)] : []))
}

describe('the icon font', () => {
  it('holds 127 glyph classes, each with its own code point: 64 interface symbols, then the 63 furnishing glyphs', () => {
    expect(styled).toHaveLength(127)
    expect(classes.size).toBe(127)
    // Two classes sharing a code point would draw the same glyph, so the codes must be as distinct
    // as the names.
    expect(new Set(styled.map(([, code]) => code)).size).toBe(127)
    // Order counts here: a new interface symbol has to go before index 64, and the slice index and
    // totals move with it.
    expect(styled.slice(64).map(([name]) => name)).toEqual(FURNISHING)
    for (const name of ['icon-home', 'icon-lock', 'icon-setting', 'icon-user']) expect(styled.slice(0, 64).map(([n]) => n)).toContain(name)
    // Compares names and order, so the glyph list has to be updated together with the stylesheet.
    expect(ICONFONT_GLYPHS).toEqual(styled.map(([name]) => name))
    expect(css).toMatch(/\.iconfont \{\s*font-family: "iconfont"/)
  })

  it('every class that a screen writes exists in the stylesheet', () => {
    // Finds names written out right after `iconfont` and one space. A class bound at run time does
    // not match this pattern.
    const used = files(join(root, 'src'), '.vue').flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\biconfont (icon-[\w-]+)/g)].map((m) => m[1]))
    // Without this, a wrong folder or pattern would give an empty list and the next check would
    // pass on nothing.
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter((c) => !classes.has(c))).toEqual([])
  })

  it('every icon the demo service seeds names a glyph of the font by its own class name', () => {
    const db = createDemoService().db
    const icons = [
      ...table(db, HOME_TABLES.roomTypes).flatMap((t) => (t.sdiIds as Array<{ icon: string }>).map((f) => f.icon)),
      ...table(db, HOUSING_TABLES.items).map((i) => i.icon as string),
      ...table(db, HOUSING_TABLES.optional).map((i) => i.icon as string),
    ]
    expect(icons.length).toBeGreaterThan(10)
    // Seeded icons must be complete class names: a short form such as `bingxiang` fails here even
    // where glyphClass can resolve it.
    expect(icons.filter((icon) => !classes.has(icon) || glyphClass(icon) !== icon)).toEqual([])
  })

  it('ships a WOFF and a TrueType file with a glyph for every class', () => {
    const woff = readFileSync(join(fontDir, 'iconfont.woff'))
    expect(woff.subarray(0, 4).toString('latin1')).toBe('wOFF')
    const ttf = readFileSync(join(fontDir, 'iconfont.ttf'))
    const tables = ttf.readUInt16BE(4)
    // A TrueType file starts with a 12-byte header, followed by 16-byte table records that begin
    // with a four-letter tag. The third record, for example, starts at 12 + 2 × 16 = 44.
    const at = Array.from({ length: tables }, (_, i) => 12 + i * 16).find((o) => ttf.subarray(o, o + 4).toString('latin1') === 'maxp')
    expect(at).toBeDefined()
    // Bytes 8 to 11 of the record hold the table's offset in the file, and the glyph count sits 4
    // bytes into `maxp`, after its version.
    const numGlyphs = ttf.readUInt16BE(ttf.readUInt32BE(at! + 8) + 4)
    // and the empty glyph for a missing one
    expect(numGlyphs).toBeGreaterThanOrEqual(128)
    expect(css).toContain('url("iconfont.woff") format("woff")')
  })

  it('draws every glyph as its source picture', () => {
    // At this size the baseline falls on a whole pixel: 96 × 896 / 1024 = 84.
    const SIZE = 96
    // With system fonts off, no other font can stand in for a glyph that is absent.
    const font = { fontFiles: [join(fontDir, 'iconfont.ttf')], loadSystemFonts: false, defaultFontFamily: 'iconfont' }
    /** Which pixels are inked, at SIZE×SIZE on white. */
    const inked = (svg: string, opts: ConstructorParameters<typeof Resvg>[1]) => {
      const { pixels } = new Resvg(svg, { background: 'white', ...opts }).render()
      // Pixels are RGBA, four bytes each, so `i * 4` is the red value of pixel i. Below 128 counts
      // as ink, which puts each antialiased edge pixel on one side or the other.
      return Array.from({ length: SIZE * SIZE }, (_, i) => pixels[i * 4] < 128)
    }
    // the baseline lies at the font's ascent, 896 of 1024 units below the top
    const fromFont = (code: string) =>
      inked(`<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}"><text x="0" y="${(SIZE * 896) / 1024}" font-family="iconfont" font-size="${SIZE}">&#x${code};</text></svg>`, { font })
    const fromSource = (name: string) => inked(readFileSync(join(root, 'assets-src/iconfont/svg', `${name}.svg`), 'utf8'), { fitTo: { mode: 'width', value: SIZE } })

    // pixels where the two differ, and differ all around: an edge drawn a pixel apart is no fault, a
    // lost curve, arc or piece is a patch of its own
    const faults = styled.map(([name, code]) => {
      const a = fromFont(code)
      const b = fromSource(name)
      // The bounds keep x = -1 from reading the end of the row above. A neighbour outside the
      // picture counts as equal, so a border pixel cannot be the centre of a patch.
      const differs = (x: number, y: number) => x >= 0 && y >= 0 && x < SIZE && y < SIZE && a[y * SIZE + x] !== b[y * SIZE + x]
      // Counts pixels that differ together with their four neighbours. A strip two pixels wide
      // adds 0, a 3 × 3 block adds 1.
      let patch = 0
      for (let y = 0; y < SIZE; y++)
        for (let x = 0; x < SIZE; x++) if (differs(x, y) && differs(x - 1, y) && differs(x + 1, y) && differs(x, y - 1) && differs(x, y + 1)) patch++
      return { name, patch }
    })
    expect(faults.filter((o) => o.patch > 0)).toEqual([])
  })
})
