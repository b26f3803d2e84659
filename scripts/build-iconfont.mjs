// Builds the app's icon font, public/static/iconfont/iconfont.{ttf,woff,css}, from the SVG sources
// in assets-src/iconfont/svg/ (one 24×24 single-colour SVG per glyph class, named by the class) and
// the glyph table assets-src/iconfont/glyphs.json, which fixes the order and so the code points.
// The built files are committed; run `node scripts/build-iconfont.mjs` after changing a source.
//
// `node scripts/build-iconfont.mjs --take DIR` first copies each glyph's source picture from DIR (the
// svg/ folder of the icon package named in assets-src/iconfont/README.md) into assets-src/iconfont/svg/.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'
import svgpath from 'svgpath'
import ttf2woff from 'ttf2woff'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src/iconfont')
const svgDir = join(srcDir, 'svg')
const outDir = join(root, 'public/static/iconfont')
const glyphListFile = join(root, 'src/services/iconfontGlyphs.ts')

const FAMILY = 'iconfont'
const EM = 1024
const ASCENT = 896
const FIRST_CODE = 0xe600
// a fixed build time, so that an unchanged source gives byte-identical fonts
const TIMESTAMP = Date.UTC(2024, 0, 1) / 1000

const table = JSON.parse(readFileSync(join(srcDir, 'glyphs.json'), 'utf8'))
const glyphs = [...table.general, ...table.furnishing].map(([word, source], i) => ({ name: `icon-${word}`, source, code: FIRST_CODE + i }))

const takeAt = process.argv.indexOf('--take')
if (takeAt >= 0) {
  const from = process.argv[takeAt + 1]
  if (!from) throw new Error('--take needs the folder of the source pictures')
  mkdirSync(svgDir, { recursive: true })
  for (const g of glyphs) copyFileSync(join(from, `${g.source}.svg`), join(svgDir, `${g.name}.svg`))
}

/** The outline of a 24×24 source in font units: y upwards, the baseline at ASCENT - EM. */
function outline(file) {
  const svg = readFileSync(file, 'utf8')
  const box = /viewBox="([\d.\s-]+)"/.exec(svg)?.[1].trim().split(/\s+/).map(Number) ?? [0, 0, 24, 24]
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1])
  if (!paths.length) throw new Error(`${file}: no path`)
  const scale = EM / box[2]
  return paths
    // arcs become curves before the flip: svgpath's transform of an arc under a mirroring scale loses
    // the arc's sweep, which drew circles as four-point stars
    .map((d) => svgpath(d).abs().unarc().translate(-box[0], -box[1]).scale(scale, -scale).translate(0, ASCENT).round(1).toString())
    .join(' ')
}

const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="${FAMILY}" horiz-adv-x="${EM}">
<font-face font-family="${FAMILY}" font-weight="400" font-stretch="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>
<missing-glyph/>
${glyphs.map((g) => `<glyph glyph-name="${g.name.slice(5)}" unicode="&#x${g.code.toString(16)};" horiz-adv-x="${EM}" d="${outline(join(svgDir, `${g.name}.svg`))}"/>`).join('\n')}
</font>
</defs></svg>
`

const ttf = Buffer.from(svg2ttf(svgFont, { ts: TIMESTAMP, version: '1.0', description: 'Icon font of the 栖禾 app' }).buffer)
const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer)

const css = `/* Built by scripts/build-iconfont.mjs from assets-src/iconfont; do not edit. */
@font-face {
  font-family: "${FAMILY}";
  src: url("iconfont.woff") format("woff"), url("iconfont.ttf") format("truetype");
  font-display: block;
}

.${FAMILY} {
  font-family: "${FAMILY}" !important;
  font-size: 16px;
  font-style: normal;
  line-height: 1;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${glyphs.map((g) => `.${g.name}:before {\n  content: "\\${g.code.toString(16)}";\n}\n`).join('\n')}`

mkdirSync(outDir, { recursive: true })
writeFileSync(join(outDir, 'iconfont.ttf'), ttf)
writeFileSync(join(outDir, 'iconfont.woff'), woff)
writeFileSync(join(outDir, 'iconfont.css'), css)
writeFileSync(
  glyphListFile,
  `// Built by scripts/build-iconfont.mjs from assets-src/iconfont/glyphs.json; do not edit.\n\n/** Every glyph class of the app's icon font, in the font's order. */\nexport const ICONFONT_GLYPHS: readonly string[] = [\n${glyphs.map((g) => `  '${g.name}',`).join('\n')}\n]\n`,
)
console.log(`iconfont: ${glyphs.length} glyphs, ttf ${ttf.length} B, woff ${woff.length} B`)
