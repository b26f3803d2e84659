// In-page helpers of the benchmark, added to every page before its scripts run.
// Plain JavaScript in a string, so that no bundler helper leaks into the page.
export const PAGE_PROBE = `
(() => {
  const b = (window.__bench = { shown: {}, longTasks: [], frames: [] })
  const visible = (el) => !!el && el.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) && el.getClientRects().length > 0
  b.visible = (sel) => [...document.querySelectorAll(sel)].some(visible)
  // the frame after the one in which the element first appears: the paint that shows it has happened
  b.afterPaint = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  b.watch = (name, sel) => {
    const done = () => {
      if (b.shown[name] !== undefined || !b.visible(sel)) return false
      const seen = performance.now()
      b.shown[name] = seen
      requestAnimationFrame(() => (b.shown[name + ':painted'] = performance.now()))
      return true
    }
    if (done()) return
    const mo = new MutationObserver(() => done() && mo.disconnect())
    mo.observe(document, { subtree: true, childList: true, attributes: true })
  }
  // taps the first visible match of tapSel and answers the ms until untilSel is visible and painted
  b.timeTap = (tapSel, untilSel, goneSel) =>
    new Promise((resolve, reject) => {
      const target = [...document.querySelectorAll(tapSel)].find(visible)
      if (!target) return reject(new Error('nothing to tap: ' + tapSel))
      const t0 = performance.now()
      target.click()
      const deadline = t0 + 20000
      const poll = () => {
        if (b.visible(untilSel) && (!goneSel || !b.visible(goneSel))) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          return
        }
        if (performance.now() > deadline) return reject(new Error('never shown: ' + untilSel))
        requestAnimationFrame(poll)
      }
      poll()
    })
  // the page runtime, the root component's one property
  b.rt = () => document.querySelector('#app').__vue_app__._props.runtime
  const painted = (t0, resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
  // waits until shownSel is visible and goneSel (when given) is not, then answers the ms since t0 once painted
  const until = (t0, shownSel, goneSel) =>
    new Promise((resolve, reject) => {
      const poll = () => {
        if (b.visible(shownSel) && (!goneSel || !b.visible(goneSel))) return painted(t0, resolve)
        if (performance.now() > t0 + 8000) return reject(new Error('never shown: ' + shownSel))
        requestAnimationFrame(poll)
      }
      poll()
    })
  // a push of url through the runtime, as a control of the screen below would ask for it, until its screen shows
  b.timePush = (url, route) => {
    const t0 = performance.now()
    void b.rt().navigateTo(url)
    return until(t0, '.qn-page[data-route="' + route + '"] .qn-page__body', '')
  }
  // the back key on route, until the screen under it shows again
  b.timeBack = (route, under) => {
    const t0 = performance.now()
    void b.rt().backKey()
    return until(t0, '.qn-page[data-route="' + under + '"] .qn-page__body', '.qn-page[data-route="' + route + '"]')
  }
  b.startRecording = () => {
    b.longTasks = []
    b.frames = []
    b.recording = true
    let last = performance.now()
    const frame = (t) => {
      if (!b.recording) return
      b.frames.push(t - last)
      last = t
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }
  b.stopRecording = () => {
    b.recording = false
    return { longTasks: b.longTasks.slice(), frames: b.frames.slice() }
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (b.recording) b.longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: false })
})()
`
