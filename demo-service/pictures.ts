import type { Hono } from 'hono'

/** The start screen's picture, as the image host serves it: drawn here, no file needed. */
export function frontPictureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde3bf"/><stop offset="1" stop-color="#f99c2a"/></linearGradient></defs>
  <rect width="750" height="1334" fill="url(#sky)"/>
  <circle cx="560" cy="300" r="90" fill="#fff6e6" opacity="0.9"/>
  <g fill="#ffffff" opacity="0.95">
    <rect x="120" y="620" width="170" height="420" rx="8"/><rect x="320" y="520" width="200" height="520" rx="8"/><rect x="550" y="680" width="110" height="360" rx="8"/>
  </g>
  <g fill="#f7b15a">
    ${Array.from({ length: 6 }, (_, r) => Array.from({ length: 3 }, (_, k) => `<rect x="${345 + k * 58}" y="${560 + r * 72}" width="34" height="40" rx="4"/>`).join('')).join('')}
  </g>
  <rect y="1040" width="750" height="294" fill="#ffffff"/>
  <text x="375" y="1160" text-anchor="middle" font-size="64" font-family="sans-serif" fill="#f99c2a" font-weight="bold">悦居栖禾</text>
  <text x="375" y="1230" text-anchor="middle" font-size="30" font-family="sans-serif" fill="#999">长租公寓 · 安心生活</text>
</svg>`
}

export function frontPicture(app: Hono) {
  app.get('/renren-api/zel/file/img/frontpage', () => new Response(frontPictureSvg(), { headers: { 'content-type': 'image/svg+xml' } }))
}
