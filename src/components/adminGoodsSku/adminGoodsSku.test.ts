/*
 * Checks one editable row of a goods' variants: what it shows from `info` and what it reports
 * through `change` and `del`, each carrying the row's index. Fake timers are in place before every
 * mount because the row ignores edits for its first 500 ms, so a test that expects a report must
 * first let that time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import AdminGoodsSku from './adminGoodsSku.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The stored name keeps its separator as `&gt;`; the row shows it as " - " but must report the
 * stored form unchanged.
 */
const variant = { id: 10001, name: '红&gt;S', price: 9, originPrice: 12, stock: 3 }

function row(props: Record<string, unknown> = {}) {
  return mount(AdminGoodsSku, { props: { index: 1, ismultiple: true, info: variant, ...props } })
}

describe('the variant row', () => {
  it('shows the number and the name with its first separator as " - "', () => {
    const w = row()
    expect(w.text()).toContain('2')
    expect(w.get('[data-testid="sku-row-name"]').text()).toBe('红 - S')
    expect((w.get('[data-testid="sku-price"]').element as HTMLInputElement).value).toBe('9')
  })

  it('shows no head for a single goods', () => {
    const w = row({ info: { id: 0, price: 5, originPrice: 0, stock: 1, name: '' }, ismultiple: false })
    expect(w.find('[data-testid="sku-row-name"]').exists()).toBe(false)
  })

  // The edit to 8 falls in the quiet time and is dropped, not postponed: nothing is emitted when
  // the 500 ms end. The next edit reports the whole row, with 8.5 as a number although the field
  // holds text.
  it('stays quiet for 500 ms, then reports each change with its stored name', async () => {
    const w = row()
    await w.get('[data-testid="sku-price"]').setValue('8')
    await vi.advanceTimersByTimeAsync(499)
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('change')).toBeUndefined()
    await w.get('[data-testid="sku-price"]').setValue('8.5')
    expect(w.emitted('change')).toEqual([
      [1, { id: 10001, name: '红&gt;S', price: 8.5, originPrice: 12, stock: 3 }],
    ])
  })

  it('reports a cleared stock as 0', async () => {
    const w = row()
    await vi.advanceTimersByTimeAsync(500)
    await w.get('[aria-label="清空库存总量"]').trigger('click')
    expect(w.emitted('change')?.at(-1)).toEqual([1, expect.objectContaining({ stock: 0 })])
  })

  // The same instance receives another variant, so the row has to copy `info` again when it
  // changes and not only at creation.
  it('takes the values of a new variant at its place', async () => {
    const w = row()
    await w.setProps({ info: { id: 10002, name: '蓝&gt;M', price: 7, originPrice: 0, stock: 1 } })
    expect(w.get('[data-testid="sku-row-name"]').text()).toBe('蓝 - M')
    expect((w.get('[data-testid="sku-stock"]').element as HTMLInputElement).value).toBe('1')
  })

  it('asks for its deletion', async () => {
    const w = row()
    await w.get('[data-testid="sku-row-del"]').trigger('click')
    expect(w.emitted('del')).toEqual([[1]])
  })
})
