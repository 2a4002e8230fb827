/*
 * Tests the one-column picker in two layers: matchValue on its own for what a value does to the
 * choice, then the mounted component for what its face shows and what it emits. The mounted tests
 * share one wrapper variable, which the afterEach hook unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VvSelect from './vv-select.vue'
import { matchValue } from './vvSelect'

/**
 * The last id is a string and the others are numbers, so the key comparison is tried in both
 * directions: '3202' finds the number 3202, and 3203 finds the string '3203'.
 */
const stores = [
  { id: 3201, name: '西溪禾木会员店' },
  { id: 3202, name: '文三路鲜果坊' },
  { id: '3203', name: '翠苑邻里优选' },
]

describe('which entry a value chooses', () => {
  it.each([
    [3202, { kind: 'found', index: 1 }],
    ['3202', { kind: 'found', index: 1 }],
    [3203, { kind: 'found', index: 2 }],
    [9999, { kind: 'keep' }],
    ['', { kind: 'clear' }],
    [0, { kind: 'clear' }],
    [null, { kind: 'clear' }],
  ] as const)('%j: %j', (value, match) => {
    // 0 clears the choice because isEmptyValue runs before the list is searched, so an entry whose
    // key is 0 can never be found by value. 9999 is not empty but matches nothing, which gives
    // keep.
    expect(matchValue(stores, 'id', value)).toEqual(match)
  })
})

let wrapper: VueWrapper
// The hook sits at file level, so it also runs after the matchValue tests, when nothing has been
// mounted yet; hence the optional call.
afterEach(() => wrapper?.unmount())

const face = () => wrapper.get('.vv-select__text')
/**
 * Opens the picker and waits a tick for its rows to render, then chooses the row at that list
 * position and confirms. The last tick lets Vue patch the face before a test reads it.
 */
async function pick(index: number) {
  await wrapper.get('.vv-select__face').trigger('click')
  await nextTick()
  await wrapper.findAll('.van-picker-column__item')[index]!.trigger('click')
  await wrapper.get('.van-picker__confirm').trigger('click')
  await nextTick()
}

describe('the picker', () => {
  it('shows the placeholder until a pick, then the picked label, and emits its key', async () => {
    wrapper = mount(VvSelect, { props: { list: stores, placeholder: '西溪禾木会员店' }, attachTo: document.body })
    expect(face().text()).toBe('西溪禾木会员店')
    expect(face().classes()).toContain('vv-select__text--placeholder')
    await pick(1)
    expect(face().text()).toBe('文三路鲜果坊')
    expect(face().classes()).not.toContain('vv-select__text--placeholder')
    await pick(2)
    // The entry's own key is emitted with its type kept: a number for the first pick, a string for
    // the second. No key or label prop is passed, so this also fixes id and name as the defaults.
    expect(wrapper.emitted('change')).toEqual([[3202], ['3203']])
  })

  it('follows its value, also when the list arrives later; an unknown value keeps the choice', async () => {
    wrapper = mount(VvSelect, { props: { list: [], value: 3202, valueKey: 'id', label: 'name' } })
    expect(face().text()).toBe('请选择')
    await wrapper.setProps({ list: stores })
    // Only the list has changed, so the component has to match 3202 again for the label to appear.
    expect(face().text()).toBe('文三路鲜果坊')
    await wrapper.setProps({ value: 4242 })
    // matchValue answers keep for 4242, so the earlier label stays instead of the placeholder.
    expect(face().text()).toBe('文三路鲜果坊')
    await wrapper.setProps({ value: '' })
    expect(face().text()).toBe('请选择')
  })

  it('does not open while disabled', async () => {
    wrapper = mount(VvSelect, { props: { list: stores, disabled: true } })
    await wrapper.get('.vv-select__face').trigger('click')
    await nextTick()
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
