import type { Component } from 'vue'

// every screen has its chunk: src/pages/<route>.vue (the start screen travels in the entry, see boot)
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/start/start.vue'])

/** The screen component of a route; a route whose screen is not built yet gets the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const load = modules[`..${route}.vue`]
  // the placeholder draws with the UI kit's bar, so it loads with the first screen not built yet
  if (!load) return (await import('./Placeholder.vue')).default
  return (await load()).default
}
