import { defineComponent, Fragment, h, type PropType, type Slot } from 'vue'
import { useRowsByFrame } from '@/composables/useRowsByFrame'

/**
 * One page of a `PagedList`: its rows, a few a frame. The row renderer comes as a prop rather than a
 * slot, so that a new page appended below leaves this page's render alone (a forwarded slot would be
 * rendered again with every page).
 */
export default defineComponent({
  name: 'PagedListPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    row: { type: Function as PropType<Slot>, required: true },
  },
  setup(props) {
    const shown = useRowsByFrame(() => props.rows)
    // a page's rows never change, so their place in it is their key
    return () => h('div', { class: 'paged-list__page' }, shown.value.map((row, i) => h(Fragment, { key: i }, props.row({ row }))))
  },
})
