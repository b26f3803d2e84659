/*
 * Builds a small Vue app for each call, shows one action sheet in it and turns the sheet's closing
 * into a promise. Choosing an item or cancelling flips `show` to false, and the answer is given
 * only once the sheet has finished closing and its app and host element are removed.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, type OverlayProps } from 'vant'
import { dismissible } from '../dismissible'

/** Shows a bottom sheet of choices; resolves with the chosen index, or null when dismissed. */
export function pickFromSheet(items: string[], opts: { title?: string; description?: string } = {}): Promise<number | null> {
  const show = ref(true)
  const picked = new Promise<number | null>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let result: number | null = null
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          'aria-label': opts.title ?? opts.description ?? '请选择',
          overlayProps: { 'aria-label': '取消' } as Partial<OverlayProps>,
          description: opts.description,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          // the back button dismisses it through the overlay list
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => (show.value = v),
          // Only records the index: a tap on the second item stores 1, which `onClosed` later
          // resolves with. Without a choice `result` is still null.
          onSelect: (_a: unknown, index: number) => (result = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
  })
  return dismissible(picked, () => (show.value = false), () => null)
}
