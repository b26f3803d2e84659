import { defineComponent, Fragment, h, onMounted, ref, type PropType, type Slot } from 'vue'
import { goesOnWhole } from '@/composables/usePagedList'
import { useRowsByFrame } from '@/composables/useRowsByFrame'
import './PagedListPage.css'

/**
 * One page of a `PagedList` or a `StaffTable`: its rows, a few a frame or all at once (`whole`), in one block
 * (`tag`: a `div`, or a `tbody` in a table). The row renderer comes as a prop rather than a slot, so that a new page appended
 * below leaves this page's render alone (a forwarded slot would be rendered again with every page).
 * `offset` is the place of the page's first row in the whole list, for renderers that number rows.
 */
export default defineComponent({
  name: 'PagedListPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    row: { type: Function as PropType<Slot>, required: true },
    tag: { type: String as PropType<'div' | 'tbody'>, default: 'div' },
    offset: { type: Number, default: 0 },
    whole: { type: Boolean, default: false },
  },
  setup(props) {
    const shown = useRowsByFrame(() => props.rows, { whole: props.whole })
    // a page whose first rows hold pictures is marked once, on mount: a selector that asks the rows themselves
    // would restyle the page at every row put on
    const el = ref<Element>()
    const pictures = ref(false)
    onMounted(() => (pictures.value = !!el.value?.querySelector('img')))
    // a page's rows never change, so their place in it is their key
    return () =>
      h(
        props.tag,
        { ref: el, class: pictures.value ? 'paged-list__page paged-list__page--pictures' : 'paged-list__page', role: props.tag === 'tbody' ? 'rowgroup' : undefined },
        shown.value.map((row, i) => h(Fragment, { key: i }, props.row({ row, index: props.offset + i }))),
      )
  },
})

/**
 * What a list of pages needs to know of each page, by the page's identity and fixed when it is first seen:
 * its key, so that a page put on top (a poll's newer rows) renders alone as well, and whether it goes on
 * whole. A page first seen at the top (a first page, also after a reset, or newer rows put on top) is what
 * the person waits for, and goes on in one frame, as does a page asked for while the pages above did not fill
 * the screen and nothing was scrolled; a page appended below by a scroll fills in a few rows a frame.
 */
export function pageKeys() {
  const seen = new WeakMap<readonly unknown[], { key: number; whole: boolean }>()
  let next = 0
  return (rows: readonly unknown[], at: number) => {
    let page = seen.get(rows)
    if (!page) seen.set(rows, (page = { key: ++next, whole: at === 0 || goesOnWhole(rows) }))
    return page
  }
}
