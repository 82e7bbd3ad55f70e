/*
 * Mounts the list input cell and checks what it draws and which events it raises; the pure text
 * rules are called directly. `cell` mounts into the shared `wrapper`, which the tests and `value`
 * then read, and `tracked` does the same with listeners that fill the shared `log`. A test that
 * scans or picks a place installs its fake platform, with the scripted answer, before it taps the
 * button. The teardown unmounts and removes both fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeLocation, uninstallFakeLocation } from '@/platform/testing/location'
import { installFakeScanner, uninstallFakeScanner } from '@/platform/testing/scanner'
import { toast } from '@/platform/ui'
import { initialContent, sameContent } from './input-cell'
import MixListInput from './mix-list-input.vue'

// Vitest hoists this call above the imports, so the cell and this file's `toast` come from the
// same testing module, and the assertions on `toast` see the cell's own calls.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

let wrapper: VueWrapper<any>
/**
 * The `field` given here is why the events below end in 'name'. The spread comes last, so a test
 * can replace it.
 */
const cell = (props: Record<string, unknown> = {}) => {
  wrapper = mount(MixListInput, { props: { field: 'name', ...props } })
  return wrapper
}
const value = () => (wrapper.find('.mix-list-input__value').element as HTMLInputElement).value
/** Every event in the order raised, as [name, ...args]. */
let log: unknown[][] = []

// The `toast` mock lives as long as the module, so its recorded calls would leak from one test
// into the next without the clearing.
beforeEach(() => {
  vi.clearAllMocks()
  log = []
})

afterEach(() => {
  // Optional because the table tests of the pure rules may run before anything has been mounted.
  wrapper?.unmount()
  uninstallFakeLocation()
  uninstallFakeScanner()
})

function tracked(props: Record<string, unknown> = {}) {
  // Vue calls an `onX` prop for the event `x`. One shared log keeps the order between different
  // events, which `wrapper.emitted()`, grouped by event name, does not show.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([name, ...args])
  return cell({ onChange: record('change'), onInput: record('input'), onBlur: record('blur'), ...props })
}

describe('shown text', () => {
  // The number 0 starts empty but the text '0' stays, because the rule compares strictly.
  it.each([
    ['', ''],
    [0, ''],
    ['abc', 'abc'],
    [5, '5'],
    ['0', '0'],
  ])('defContent %j starts as %j', (def, text) => expect(initialContent(def)).toBe(text))

  // The relation is not transitive: 0 equals both '' and '0', yet '' and '0' differ from each
  // other.
  it.each([
    [5, '5', true],
    [0, '', true],
    ['a', 'b', false],
    [0, '0', true],
    [1, 2, false],
  ])('%j and %j count as the same: %s', (a, b, same) => expect(sameContent(a, b)).toBe(same))

  it('created with 0 shows the placeholder; 0 fed after another value shows "0"', async () => {
    cell({ defContent: 0 })
    expect(value()).toBe('')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入')
    // The detour over 8 is needed: the cell was created with 0, so feeding 0 at once would be no
    // change of the prop.
    await wrapper.setProps({ defContent: 8 })
    await wrapper.setProps({ defContent: 0 })
    expect(value()).toBe('0')
  })

  it('a new defContent replaces the typed text and raises nothing', async () => {
    cell({ defContent: 'a' })
    await wrapper.find('input').setValue('typed')
    // Counted after the typing, so that the edit's own event is not mistaken for one raised by the
    // new prop.
    const before = wrapper.emitted('change')!.length
    await wrapper.setProps({ defContent: 'fed' })
    expect(value()).toBe('fed')
    expect(wrapper.emitted('change')!.length).toBe(before)
  })

  it('a defContent equal by value keeps the typed text', async () => {
    cell({ defContent: 5 })
    await wrapper.find('input').setValue('57')
    // For Vue 5 and '5' are different props, but by value they are the same content, so the typed
    // '57' survives.
    await wrapper.setProps({ defContent: '5' })
    expect(value()).toBe('57')
  })

  it('disabled shows plain text, or the placeholder', async () => {
    cell({ disabled: true, placeholder: '请选择地址' })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.text()).toContain('请选择地址')
    await wrapper.setProps({ defContent: '西湖' })
    expect(wrapper.text()).toContain('西湖')
  })
})

describe('drawing', () => {
  it('marks a required label and draws nothing for an empty title', () => {
    cell({ title: '名称', isMust: true })
    expect(wrapper.find('.mix-cell__title').text()).toBe('*名称')
    // `cell` overwrites `wrapper` and the teardown unmounts just the last one, so the first mount
    // is released by hand.
    wrapper.unmount()
    cell({ title: '' })
    expect(wrapper.find('.mix-cell__title').exists()).toBe(false)
  })

  it('a textarea holds at most 9999 characters and shows the markdown line', () => {
    cell({ type: 'textarea', markdown: true })
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('9999')
    expect(wrapper.text()).toContain('支持markdown语法，最多输入9999字符')
  })

  it('an unknown type draws no field but keeps the slot', () => {
    // Mounted without `cell` because a slot is needed; 'date' is not in the table of kinds, so no
    // field is found for it.
    wrapper = mount(MixListInput, { props: { type: 'date' }, slots: { default: '米' } })
    expect(wrapper.find('input, textarea').exists()).toBe(false)
    expect(wrapper.text()).toContain('米')
  })

  it('the location button shows only without the scan button', () => {
    cell({ withScan: true, withLocation: true })
    expect(wrapper.findAll('.mix-list-input__btn')).toHaveLength(1)
    expect(wrapper.find('[aria-label="扫码"]').exists()).toBe(true)
  })

  it.each([
    ['digit', 'decimal'],
    ['number', 'numeric'],
  ])('type %s opens the %s keypad', (type, mode) => {
    cell({ type })
    expect(wrapper.find('input').attributes('inputmode')).toBe(mode)
  })
})

describe('events', () => {
  it('every edit raises change then input, leaving raises blur', async () => {
    tracked()
    const input = wrapper.find('input')
    await input.setValue('ab')
    await input.trigger('blur')
    // Comparing the whole log pins the order and also proves that no further event was raised.
    expect(log).toEqual([
      ['change', 'ab', 'name'],
      ['input', 'ab', 'name'],
      ['blur', 'ab', 'name'],
    ])
  })

  it('a textarea raises no blur', async () => {
    cell({ type: 'textarea' })
    await wrapper.find('textarea').setValue('x')
    await wrapper.find('textarea').trigger('blur')
    expect(wrapper.emitted('blur')).toBeUndefined()
  })

  it('a scan reads bar codes and raises change before blur', async () => {
    const scanner = installFakeScanner().scan('6901234567892', 'EAN_13')
    tracked({ withScan: true })
    await wrapper.find('[aria-label="扫码"]').trigger('click')
    // The scan answers after the click has returned, hence the wait. The comparison below also
    // shows that a scan raises no `input`, unlike typing.
    await vi.waitFor(() => expect(log).toHaveLength(2))
    expect(scanner.calls[0].scanType).toEqual(['barCode'])
    expect(log).toEqual([
      ['change', '6901234567892', 'name'],
      ['blur', '6901234567892', 'name'],
    ])
    expect(value()).toBe('6901234567892')
  })

  it('a cancelled scan changes nothing', async () => {
    installFakeScanner().scan('cancel')
    cell({ withScan: true, defContent: 'old' })
    await wrapper.find('[aria-label="扫码"]').trigger('click')
    // Nothing observable marks a cancelled scan, so one timer turn lets the pending promises
    // settle before the absence is checked.
    await new Promise((r) => setTimeout(r))
    expect(wrapper.emitted()).not.toHaveProperty('change')
    expect(value()).toBe('old')
  })

  it.each(['我的位置', '地图位置'])('a place named %s is refused', async (name) => {
    installFakeLocation().pick({ name, address: '', latitude: 30, longitude: 120 })
    cell({ withLocation: true })
    await wrapper.find('[aria-label="选择位置"]').trigger('click')
    // Waiting for the toast first makes sure the pick has been handled; otherwise the missing
    // `change` would prove nothing.
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '所选地址无效' }))
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it.each(['[aria-label="选择位置"]', '.mix-list-input__text'])(
    'a real place is raised as the place record (tap on %s)',
    async (target) => {
      const place = { name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 }
      installFakeLocation().pick(place)
      // A disabled cell draws its text instead of an input, and a tap on that text opens the
      // picker just as the button does.
      cell({ withLocation: true, disabled: true })
      await wrapper.find(target).trigger('click')
      await vi.waitFor(() => expect(wrapper.emitted('change')).toEqual([[place, 'name']]))
      // The cell raises the place but does not write its name into itself; showing it is left to
      // the owner, through `defContent`.
      expect(wrapper.text()).not.toContain('西湖')
    },
  )
})
