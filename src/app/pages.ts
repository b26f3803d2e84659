import type { Component } from 'vue'

// every screen has its chunk: src/pages/<route>.vue (the start screen travels in the entry, see boot)
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/start/start.vue'])

// a screen opened before is handed over at once: asking the module loader again costs a few tasks per push
const loaded = new Map<string, Component>()

/** The screen component of a route; a route whose screen is not built yet gets the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const known = loaded.get(route)
  if (known) return known
  const load = modules[`..${route}.vue`]
  // the placeholder draws with the UI kit's bar, so it loads with the first screen not built yet
  const component = load ? (await load()).default : (await import('./Placeholder.vue')).default
  loaded.set(route, component)
  return component
}
