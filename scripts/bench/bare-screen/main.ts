// The yardstick of a screen's first page: a page that asks the service in as many rounds, one after the
// other, as the screen waits for (each round the screen's own requests of that round, sent together), and
// then mounts as many elements as the screen shows: the screen's pictures (same addresses, each shown once
// it has loaded, as any page shows a picture) and Vant cells for the rest.
import { createApp, h, ref } from 'vue'
import { Cell } from 'vant'
import 'vant/es/cell/style'

export interface Ask {
  url: string
  headers: Array<[string, string]>
}

// a cell with a title and a value is five elements
const PER_CELL = 5

function Picture(props: { src: string }) {
  const shown = ref(false)
  return () => h('img', { src: props.src, alt: '', class: shown.value ? 'shown' : undefined, style: 'display:block;width:100px;height:100px', onLoad: () => (shown.value = true), onError: () => (shown.value = true) })
}

;(window as unknown as { bareScreen: (rounds: Ask[][], elements: number, pictures?: string[]) => Promise<void> }).bareScreen = async (rounds, elements, pictures = []) => {
  // each answer read as the app reads it: the text, parsed
  const read = (text: string) => {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  for (const round of rounds) await Promise.all(round.map(async (ask) => read(await (await fetch(ask.url, { headers: ask.headers })).text())))
  const rest = Math.max(0, elements - pictures.length)
  const cells = Math.floor(rest / PER_CELL)
  createApp({
    render: () => [
      ...pictures.map((src) => h({ props: ['src'], setup: Picture }, { src })),
      ...Array.from({ length: cells }, (_, i) => h(Cell, { title: `第${i + 1}行`, value: String(i + 1) })),
      ...Array.from({ length: rest - cells * PER_CELL }, () => h('div')),
    ],
  }).mount('#screen')
}
