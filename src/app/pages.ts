import type { Component } from 'vue'

// the start screen travels in the entry, so that it paints without waiting for a chunk of its own
const eager = import.meta.glob<{ default: Component }>('../pages/start/start.vue', { eager: true })
// every other screen has its chunk: src/pages/<route>.vue
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/start/start.vue'])

/** The screen component of a route; a route whose screen is not built yet gets the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const key = `..${route}.vue`
  if (eager[key]) return eager[key].default
  const load = modules[key]
  // the placeholder draws with the UI kit's bar, so it loads with the first screen not built yet
  if (!load) return (await import('./Placeholder.vue')).default
  return (await load()).default
}
