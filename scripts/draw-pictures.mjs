// Renders the hand-drawn SVG sources in assets-src/pictures/ to the files the screens load from
// public/static/img/. The rendered files are committed; run `node scripts/draw-pictures.mjs` after
// changing a source. Optional arguments limit the run to outputs whose path contains one of them.
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import gifenc from 'gifenc'

const { GIFEncoder, quantize, applyPalette } = gifenc
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(root, 'assets-src/pictures')
const outDir = join(root, 'public/static/img')
const FONT = 'Noto Sans CJK SC'

/**
 * Every picture the app ships, with the pixel width it is rendered at (twice its shown width;
 * the height follows the source's aspect). `spin` renders that many frames of an animation that
 * turns the source's element with id "spin" once around the source's centre.
 */
const PICTURES = [
  // tab bar, shown at 24 px
  ...['home', 'shop', 'news', 'user'].flatMap((n) => [[`icon/${n}.png`, 96], [`icon/_${n}.png`, 96]]),
  // small icons beside texts and in tool bars
  ...['addressIcon', 'chongzhi', 'fabu', 'gouwuche', 'jilu', 'kuaidi_icon', 'shangchao', 'shopuser', 'suo', 'weixiu']
    .map((n) => [`icon/${n}.png`, 96]),
  ...['wodeyuekan', 'woxihuande', 'kefuxiaoxi', 'weixin', 'zhifubao'].map((n) => [`icon/${n}.png`, 128]),
  ['icon/jinggao.png', 160],
  ['icon/cuiyixia.png', 200],
  // the me tab's grid
  ...['zhangdan', 'shuidianbiao', 'zhinengmensuo', 'baoxiu', 'shequhuodong', 'hetong', 'gongquyuyue', 'juzhudengji',
    'wupinqingdan', 'tongzhuren', 'xuanpeibao', 'jianyi', 'xinxifabu', 'shiyongshuoming', 'guanyuwomen', 'shezhi']
    .map((n) => [`myIcon/${n}.png`, 128]),
  // dialogs, avatars, sign-in
  ['successIcon.png', 200],
  ['errorIcon.png', 200],
  ['chenggong.png', 240],
  ['kaimen.png', 240],
  ['kuaidi.png', 240],
  ['mu_user.png', 160],
  ['ios.png', 160],
  ['weixin_login.png', 96],
  ['loading.gif', 64, { spin: 12, delay: 80 }],
  // cards and tiles
  ['fangzujiaofei02.png', 240],
  ['dianfei.png', 690],
  ['fangzufei.png', 690],
  // the me tab's two order cards
  ['myIcon/daifahuo.png', 670],
  ['myIcon/yiwancheng.png', 670],
  ['shuifei.png', 690],
  // banners across the screen
  ['baoxiu.png', 750],
  ['tuzao.png', 750],
  ['jianyi.png', 750],
  ['fazhan.png', 750],
  ['about.jpg', 750],
  ['jituanjieshao.jpg', 750],
  ['pinpaizhanshi.jpg', 750],
  ['gongsishiming.jpg', 750],
  ['qiyewenhua.jpg', 750],
  ['biaozhijieshao.jpg', 750],
  ['jubao.jpg', 750],
  ['shoujibangding.jpg', 750],
  ['qingdan.jpg', 750],
  ['shouchishenfenzheng.jpg', 600],
  ['weixiudaiwancheng.jpg', 750],
  ['weixiuyiwancheng.jpg', 750],
  ['wuye1.jpg', 750],
  ['wuye2.jpg', 750],
  ['zhinengmensuo.jpg', 750],
  // housing details, favourites and viewings
  ['zhoubian.jpg', 1380],
  ['like-bar.jpg', 750],
  ['icon/dingwei.png', 96],
  // information posts
  ['icon/dianhua.png', 112],
  ['xinxifabu.png', 750],
  // the update card's header; screens load it from /components/, not /static/img/
  ['components/app-update/images/img.png', 600],
  // the start screen's picture as the demo's image host serves it (demo-service/images/)
  ['demo/frontpage.jpg', 750],
  // the messages' template icons, shown at 45 px
  ...['bill', 'repair', 'notice'].map((n) => [`demo/message-${n}.png`, 96]),
]

function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: FONT },
  }).render()
}

/** JPEG and GIF carry no (or one-bit) alpha: blend onto white so that soft edges stay soft. */
function onWhite(rgba, cutoff = 0) {
  const px = Buffer.from(rgba)
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3] / 255
    if (cutoff && px[i + 3] < cutoff) {
      px[i] = px[i + 1] = px[i + 2] = px[i + 3] = 0
      continue
    }
    for (let c = 0; c < 3; c++) px[i + c] = Math.round(px[i + c] * a + 255 * (1 - a))
    px[i + 3] = 255
  }
  return px
}

function encodeGif(svg, width, { spin, delay }) {
  const size = svg.match(/viewBox="0 0 ([\d.]+) ([\d.]+)"/)
  if (!size) throw new Error('an animated source needs a viewBox starting at 0 0')
  const [cx, cy] = [Number(size[1]) / 2, Number(size[2]) / 2]
  const frames = []
  for (let k = 0; k < spin; k++) {
    const turned = svg.replace('<g id="spin"', `<g id="spin" transform="rotate(${(360 / spin) * k} ${cx} ${cy})"`)
    const out = render(turned, width)
    frames.push({ w: out.width, h: out.height, px: onWhite(out.pixels, 96) })
  }
  const all = Buffer.concat(frames.map((f) => f.px))
  const palette = quantize(all, 255, { format: 'rgba4444', oneBitAlpha: true })
  let transparentIndex = palette.findIndex((c) => c[3] === 0)
  if (transparentIndex < 0) {
    palette.push([0, 0, 0, 0])
    transparentIndex = palette.length - 1
  }
  const gif = GIFEncoder()
  frames.forEach((f, i) => {
    const index = applyPalette(f.px, palette, 'rgba4444')
    gif.writeFrame(index, f.w, f.h, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat: 0,
      transparent: true,
      transparentIndex,
      dispose: 2,
    })
  })
  gif.finish()
  return Buffer.from(gif.bytes())
}

function encode(path, svg, width, options) {
  if (path.endsWith('.gif')) return encodeGif(svg, width, options ?? { spin: 1, delay: 0 })
  if (path.endsWith('.jpg')) {
    const out = render(svg, width)
    return jpeg.encode({ data: onWhite(out.pixels), width: out.width, height: out.height }, 88).data
  }
  return render(svg, width).asPng()
}

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  )
}

const only = process.argv.slice(2)
const listed = new Set(PICTURES.map(([p]) => p.replace(/\.\w+$/, '.svg')))
for (const file of sources(sourceDir)) {
  const rel = relative(sourceDir, file).split('\\').join('/')
  if (!listed.has(rel)) console.warn(`not rendered (not listed in PICTURES): ${rel}`)
}
let count = 0
for (const [path, width, options] of PICTURES) {
  if (only.length && !only.some((o) => path.includes(o))) continue
  const svg = readFileSync(join(sourceDir, path.replace(/\.\w+$/, '.svg')), 'utf8')
  const target = path.startsWith('components/')
    ? join(root, 'public', path)
    : path.startsWith('demo/')
      ? join(root, 'demo-service/images', path.slice('demo/'.length))
      : join(outDir, path)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, encode(path, svg, width, options))
  count++
}
console.log(`drew ${count} pictures into ${relative(root, outDir)}`)
