/*
 * Mounts a small field built on useModelProp, once under a parent that binds its value and once
 * alone. Taps go through the exposed add, which reads and writes the composable's value; the
 * writes are emitted to the parent, and its value comes back as the prop.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useModelProp } from '@/composables/useModelProp'

// a field that appends a letter per tap, the way the plate keyboard builds a plate
const Appender = defineComponent({
  props: { modelValue: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { emit, expose }) {
    const text = useModelProp(() => props.modelValue, (v) => emit('update:modelValue', v))
    // += reads before it writes, so a second add depends on the first being visible at once.
    expose({ add: (c: string) => (text.value += c) })
    return () => h('span', text.value)
  },
})
type AppenderApi = { add: (c: string) => void }

describe('a two-way bound value', () => {
  it('keeps two writes made before the parent renders again, and follows the parent', async () => {
    const value = ref('A')
    const w = mount(defineComponent(() => () => h(Appender, { ref: 'f', modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v) })))
    const field = w.findComponent(Appender).vm as unknown as AppenderApi
    field.add('B')
    // No render has happened yet, so the prop is still 'A'. Reading the prop here would give 'AC'
    // and lose the 'B'.
    field.add('C')
    await nextTick()
    expect(value.value).toBe('ABC')
    expect(w.text()).toBe('ABC')
    value.value = 'X'
    await nextTick()
    expect(w.text()).toBe('X')
  })

  // Nobody answers the emitted event here and the prop stays '', so the text shown must come from
  // the field's own write.
  it('shows its own writes while the parent binds nothing', async () => {
    const w = mount(Appender)
    ;(w.vm as unknown as AppenderApi).add('Q')
    await nextTick()
    expect(w.text()).toBe('Q')
    expect(w.emitted('update:modelValue')).toEqual([['Q']])
  })
})
