/*
 * Checks that the paged list and the staff table add a page without rendering the earlier rows
 * again. The row slots count their calls per id, and the tests compare these counts and the row
 * elements from before and after a page is added. Animation frames are caught in `frames` and run
 * by hand through `frame` and `allFrames`, so a test can look at a page that is only partly on
 * screen. Other cases cover the mark on pages with pictures, the empty, loading and end texts, and
 * tables with a fixed set of rows.
 */
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PagedList from '@/components/common/PagedList.vue'
import StaffTable from '@/components/staff/StaffTable.vue'

type Row = { id: number }
/**
 * Ids run on from `from`: page(5) holds 5 to 8. Pages of one list must not overlap, since renders
 * are counted by id.
 */
const page = (from: number, n = 4): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Callbacks asked for and not yet run; no frame passes until a test calls `frame`.
 */
let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  // `push` answers the new length, which is never zero and so passes for a request handle.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
})
afterEach(() => vi.restoreAllMocks())

// the frames asked for, then the task each posts after its frame, then the render
async function frame() {
  // `splice(0)` empties the queue before the callbacks run, so a callback that asks for another
  // frame gets it in the next round and not within this loop.
  for (const cb of frames.splice(0)) cb(performance.now())
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
  await nextTick()
}
async function allFrames() {
  await nextTick()
  // The bound of 20 ends the loop even if a component asks for a new frame every time.
  for (let i = 0; i < 20 && frames.length; i++) await frame()
}

function mountList(first: Row[][]) {
  // `pages` is a shallow ref, so a page is added by replacing the outer array; pushing into it
  // would trigger nothing. `page` starts at the number of pages given, well short of the 9 in
  // `pageCount`, so the list is not at its end.
  const list = { pages: shallowRef(first), empty: ref(false), loading: ref(false), page: ref(first.length), pageCount: ref(9) }
  const renders = new Map<number, number>()
  // what the screen around the list shows besides it: a re-render of the screen renders every row again
  const label = ref('a')
  const Screen = defineComponent(() => () =>
    h(PagedList<Row>, { list }, {
      row: ({ row }: { row: Row }) => {
        // Runs once per call of the slot, so a count that rises means the row was rendered again.
        renders.set(row.id, (renders.get(row.id) ?? 0) + 1)
        return h('p', { class: 'row' }, `${label.value}${row.id}`)
      },
    }),
  )
  const w = mount(Screen, { attachTo: document.body })
  const rows = () => w.findAll('.row').map((r) => r.text())
  const blocks = () => w.findAll('.paged-list__page').map((b) => b.findAll('.row').length)
  return { w, list, renders, label, rows, blocks }
}

describe('the shared paged list', () => {
  it.each([
    ['appended below', (pages: Row[][], fresh: Row[]) => [...pages, fresh], ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8', 'a100', 'a101', 'a102', 'a103']],
    ['put on top', (pages: Row[][], fresh: Row[]) => [fresh, ...pages], ['a100', 'a101', 'a102', 'a103', 'a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']],
  ])('renders a new page %s without rendering the earlier pages again', async (_, add, order) => {
    const { w, list, renders, rows, blocks } = mountList([page(1), page(5)])
    await allFrames()
    expect(blocks()).toEqual([4, 4])
    // A copy, because `renders` goes on counting; compared with itself it could never differ.
    const before = new Map(renders)
    const earlier = w.findAll('.row').map((r) => r.element)

    // The new array reuses the earlier page arrays themselves, so those pages reach the list
    // unchanged by identity.
    list.pages.value = add(list.pages.value, page(100))
    await allFrames()
    expect(rows()).toEqual(order)
    // the rows shown stay the same elements, and their renderer ran no more for them
    expect(earlier.every((el) => el.isConnected)).toBe(true)
    for (const [id, n] of before) expect(renders.get(id)).toBe(n)
    w.unmount()
  })

  it('marks a page whose rows hold pictures, so that out of sight it is skipped, and leaves a page of text as it is', async () => {
    const list = { pages: shallowRef([page(1), page(10)]), empty: ref(false), loading: ref(false), page: ref(2), pageCount: ref(9) }
    const w = mount(PagedList<Row>, {
      props: { list },
      slots: { row: ({ row }: { row: Row }) => (row.id < 10 ? h('div', { class: 'row' }, [h('img', { alt: '' }), String(row.id)]) : h('p', { class: 'row' }, String(row.id))) },
      attachTo: document.body,
    })
    await allFrames()
    // Ids below 10 get an img and the others plain text, so the first page must carry the class
    // and the second must not.
    expect(w.findAll('.paged-list__page').map((b) => [b.findAll('.row').length, b.classes('paged-list__page--pictures')])).toEqual([
      [4, true],
      [4, false],
    ])
    w.unmount()
  })

  it('puts the first page on whole and a page appended below two rows a frame, and renders every row again when what the rows show changes', async () => {
    const { w, list, label, rows } = mountList([page(1, 5)])
    // No frame is run here: all five rows of the first page must be up after the render alone.
    await nextTick()
    expect(rows()).toHaveLength(5)
    list.pages.value = [...list.pages.value, page(10, 5)]
    await nextTick()
    const counts = [rows().length]
    for (let i = 0; i < 3; i++) {
      await frame()
      counts.push(rows().length)
    }
    // The 5 rows of the first page and 2 of the new one make 7 right after the render; the next
    // frames bring 9 and then 10, and one more frame adds nothing.
    expect(counts).toEqual([7, 9, 10, 10])
    // `label` is read inside the row slot, so changing it has to reach rows of both pages although
    // `pages` stays the same.
    label.value = 'b'
    await nextTick()
    expect(rows()).toEqual(['b1', 'b2', 'b3', 'b4', 'b5', 'b10', 'b11', 'b12', 'b13', 'b14'])
    w.unmount()
  })

  it('shows the empty state, and the loading and end texts only when given', async () => {
    const { w, list } = mountList([])
    list.empty.value = true
    await w.vm.$nextTick()
    expect(w.find('.van-empty__description').text()).toBe('暂无数据')
    w.unmount()

    const texts = mount(PagedList<Row>, {
      props: { list: { ...list, pages: shallowRef([page(1)]), empty: ref(false), page: ref(1), pageCount: ref(2) }, loadingText: '加载中', endText: '没有更多了' },
      slots: { row: ({ row }: { row: Row }) => h('p', row.id) },
    })
    const foot = () => texts.find('.paged-list__foot')
    expect(foot().exists()).toBe(false)
    // Props are only shallowly reactive, so the refs inside `list` come back as refs and are
    // written through `.value`.
    texts.props().list.loading.value = true
    await texts.vm.$nextTick()
    expect(foot().text()).toBe('加载中')
    texts.props().list.loading.value = false
    // Page 2 of 2 brings the end text; at 1 of 2, with nothing loading, there was no foot at all.
    texts.props().list.page.value = 2
    await texts.vm.$nextTick()
    expect(foot().text()).toBe('没有更多了')
    texts.unmount()
  })
})

describe('a paged staff table', () => {
  const COLUMNS = [
    { key: 'id', title: '序号' },
    { key: 'name', title: '姓名' },
  ]
  type Person = { id: number; name: string | null }
  // The middle person of a page has no name: people(4) gives p4, null, p6. This puts a missing
  // field into each page for the empty-cell check.
  const people = (from: number, n = 3): Person[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: i === 1 ? null : `p${from + i}` }))

  function mountTable(props: { pages?: Person[][]; rows?: Person[] }) {
    // Read inside the screen's render, so replacing its value passes new pages to the table;
    // `rows` stays as given.
    const pages = shallowRef(props.pages)
    const renders = new Map<number, number>()
    const Screen = defineComponent(() => () =>
      h(StaffTable<Person>, { columns: COLUMNS, pages: pages.value, rows: props.rows, empty: false, emptyText: '' }, {
        'cell-id': ({ row, index }: { row: Person; index: number }) => {
          renders.set(row.id, (renders.get(row.id) ?? 0) + 1)
          // `index` must count over the whole table, not within a page: id 4, first on the second
          // page, has to read 4.4 and not 1.4.
          return `${index + 1}.${row.id}`
        },
      }),
    )
    const w = mount(Screen, { attachTo: document.body })
    const cells = () => w.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    const bodies = () => w.findAll('tbody').map((b) => b.findAll('tr').length)
    return { w, pages, renders, cells, bodies }
  }

  it('keeps one header and appends a page as a body of its own, without rendering the earlier rows again', async () => {
    const { w, pages, renders, cells, bodies } = mountTable({ pages: [people(1), people(4)] })
    await allFrames()
    expect(w.findAll('thead th').map((th) => th.text())).toEqual(['序号', '姓名'])
    expect(bodies()).toEqual([3, 3])
    const before = new Map(renders)
    const earlier = w.findAll('tbody tr').map((r) => r.element)

    pages.value = [...pages.value!, people(7)]
    await allFrames()
    expect(w.findAll('thead')).toHaveLength(1)
    expect(bodies()).toEqual([3, 3, 3])
    // rows are numbered across pages; a missing field is an empty cell
    expect(cells()).toEqual([
      ['1.1', 'p1'], ['2.2', ''], ['3.3', 'p3'],
      ['4.4', 'p4'], ['5.5', ''], ['6.6', 'p6'],
      ['7.7', 'p7'], ['8.8', ''], ['9.9', 'p9'],
    ])
    expect(earlier.every((el) => el.isConnected)).toBe(true)
    for (const [id, n] of before) expect(renders.get(id)).toBe(n)
    w.unmount()
  })

  it('shows a fixed list of rows in one body, and nothing for no rows', async () => {
    const fixed = mountTable({ rows: people(1, 5) })
    await allFrames()
    expect(fixed.bodies()).toEqual([5])
    fixed.w.unmount()
    const none = mountTable({ rows: [] })
    await allFrames()
    // Without rows there is no body element at all, while the header keeps its two columns.
    expect(none.bodies()).toEqual([])
    expect(none.w.findAll('thead th')).toHaveLength(2)
    none.w.unmount()
  })
})
