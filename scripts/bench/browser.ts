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
    for (const e of list.getEntries()) {
      if (b.recording) b.longTasks.push(e.duration)
      if (b.first) b.first.longTasks.push({ start: e.startTime, duration: e.duration })
    }
  }).observe({ type: 'longtask', buffered: false })
  // every request the page sends, from its start until its answer has arrived
  b.requests = []
  b.inFlight = 0
  const realFetch = window.fetch
  window.fetch = function (input, init) {
    const req = input instanceof Request && !init ? input : new Request(input, init)
    const entry = { url: req.url, method: req.method, headers: [...req.headers], start: performance.now(), end: NaN }
    b.requests.push(entry)
    b.inFlight++
    const done = () => {
      if (Number.isNaN(entry.end)) {
        entry.end = performance.now()
        b.inFlight--
      }
    }
    // answered once the page has read the body: what the answer starts runs right after, before the next frame
    return realFetch.call(window, req).then((res) => {
      for (const m of ['text', 'json', 'arrayBuffer', 'blob']) {
        const read = res[m]
        res[m] = function () {
          const body = read.call(this)
          body.then(done, done)
          return body
        }
      }
      // a body the page never reads
      setTimeout(done, 2000)
      return res
    }, (e) => {
      done()
      throw e
    })
  }
  // from a tap's pointerdown until what go() opens is drawn in sel: nothing has changed inside it for two
  // frames and no request is in flight; with when its last change was painted and the requests it sent
  b.timeFirst = (sel, go, elementsSel) =>
    new Promise((resolve, reject) => {
      const down = new PointerEvent('pointerdown', { bubbles: true, isPrimary: true, pointerType: 'touch' })
      document.body.dispatchEvent(down)
      const t0 = down.timeStamp
      const first = (b.first = { longTasks: [] })
      const from = b.requests.length
      let dirty = false
      let changedFrames = 0
      let firstChange = NaN
      let drawn = NaN
      let quiet = 0
      let seen = false
      const inside = (n) => n && n.nodeType === 1 && (n.matches(sel) || !!n.closest(sel) || !!n.querySelector(sel))
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          const t = r.target.nodeType === 1 ? r.target : r.target.parentElement
          if ((t && t.closest(sel)) || [...r.addedNodes].some(inside) || [...r.removedNodes].some(inside)) {
            dirty = true
            if (Number.isNaN(firstChange)) firstChange = performance.now() - t0
            return
          }
        }
      })
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      const frame = () => {
        if (performance.now() > t0 + 15000) {
          mo.disconnect()
          b.first = undefined
          return reject(new Error('never settled: ' + sel))
        }
        if (dirty) {
          dirty = false
          quiet = 0
          changedFrames++
          // after this frame's paint
          setTimeout(() => (drawn = performance.now() - t0), 0)
        } else if (b.inFlight || !document.querySelector(sel)) {
          quiet = 0
          // a screen that went back by itself has no first page
          if (seen && !document.querySelector(sel)) {
            mo.disconnect()
            b.first = undefined
            return reject(new Error('gone by itself: ' + sel))
          }
        }
        else if (++quiet >= 2 && !Number.isNaN(drawn)) {
          mo.disconnect()
          b.first = undefined
          const root = document.querySelector(sel)
          const requests = b.requests.slice(from).map((r) => ({ url: r.url, method: r.method, headers: r.headers, start: r.start - t0, end: r.end - t0 }))
          // the pictures it shows, drawn: what the bare page shows as well
          const pictures = [...root.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc || i.src)
          return resolve({ ms: performance.now() - t0, drawn, firstChange, changedFrames, elements: root.querySelectorAll(elementsSel || '*').length, pictures, requests, longTasks: first.longTasks.map((l) => ({ start: l.start - t0, duration: l.duration })) })
        }
        seen = seen || !!document.querySelector(sel)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      go()
    })
})()
`
