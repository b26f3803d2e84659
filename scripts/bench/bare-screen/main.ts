// The yardstick of a screen's first page: a page that asks the service in as many rounds, one after the
// other, as the screen waits for (each round the screen's own requests of that round, sent together), and
// then mounts as many elements as the screen shows, of Vant cells.
import { createApp, h } from 'vue'
import { Cell } from 'vant'
import 'vant/es/cell/style'

export interface Ask {
  url: string
  headers: Array<[string, string]>
}

// a cell with a title and a value is five elements
const PER_CELL = 5

;(window as unknown as { bareScreen: (rounds: Ask[][], elements: number) => Promise<void> }).bareScreen = async (rounds, elements) => {
  for (const round of rounds) await Promise.all(round.map(async (ask) => (await fetch(ask.url, { headers: ask.headers })).arrayBuffer()))
  const cells = Math.floor(elements / PER_CELL)
  createApp({
    render: () => [
      ...Array.from({ length: cells }, (_, i) => h(Cell, { title: `第${i + 1}行`, value: String(i + 1) })),
      ...Array.from({ length: elements - cells * PER_CELL }, () => h('div')),
    ],
  }).mount('#screen')
}
