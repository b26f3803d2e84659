import type { Component } from 'vue'
import Placeholder from './Placeholder.vue'

// one chunk per screen: src/pages/<route>.vue
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** The screen component of a route; a route whose screen is not built yet gets the placeholder. */
export async function loadPage(route: string): Promise<Component> {
  const key = `..${route}.vue`
  const load = modules[key]
  if (!load) return Placeholder
  return (await load()).default
}
