export { default as PageBar } from './PageBar.vue'
export { default as TabBar } from './TabBar.vue'
