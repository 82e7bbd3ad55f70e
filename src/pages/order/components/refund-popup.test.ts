/*
 * Drives the refund form through clicks on elements found by test id in the document body, and
 * checks the toasts and the emitted `submit` payload. `open` mounts the popup for one order line
 * and keeps it in the shared `wrapper`, so that the hook after each test can unmount it and leave
 * no popup behind for the next lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// Vitest hoists these mocks above the imports, so the popup gets the fakes although it is imported
// further down.
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
vi.mock('@/common/functions/upload', () => ({ uploadFiles: vi.fn() }))

import { uploadFiles } from '@/common/functions/upload'
import { ui } from '@/platform/testing/ui'
import { freshItem } from '../refund-apply'
import RefundPopup from './refund-popup.vue'

let wrapper: VueWrapper | null = null
const body = () => document.body
const q = (id: string) => body().querySelector<HTMLElement>(`[data-testid=${id}]`)
const qa = (id: string) => Array.from(body().querySelectorAll<HTMLElement>(`[data-testid=${id}]`))

function open(amount: number, refunded = 0) {
  wrapper = mount(RefundPopup, {
    props: { item: freshItem({ _id: 'l1', amount, refundAmount: refunded }, 0) },
    attachTo: body(),
  })
  return wrapper
}

beforeEach(() => ui.reset())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the refund form', () => {
  it('offers 1 to the units left on the stepper and says so at the top', async () => {
    // 3 units less 1 already refunded leave 2, so two taps on plus cannot take the amount past 2.
    const w = open(3, 1)
    const plus = () => q('refund-amount')!.querySelector<HTMLElement>('[aria-label=增加]')!
    plus().click()
    await flushPromises()
    plus().click()
    await flushPromises()
    expect(ui.toastTitles()).toContain('抱歉,最多选择2件')
    q('refund-submit')!.click()
    expect(w.emitted('submit')?.[0][0]).toMatchObject({ refundApplyAmount: 2, refundMax: 2 })
  })

  it('shows a line of one unit as the fixed "1"', () => {
    open(1)
    expect(q('refund-amount')!.textContent).toBe('1')
  })

  it('holds "确定" until the picked pictures are uploaded, then sends them', async () => {
    let finish: (urls: string[]) => void = () => {}
    // Hands over the local picture at once, then stays pending until the test calls `finish`,
    // which delivers the uploaded address and settles the upload. That opens the window in which a
    // submit has to be refused.
    vi.mocked(uploadFiles).mockImplementation(async (_folder, _count, first, second) => {
      first(['blob:a'])
      await new Promise<void>((resolve) => {
        finish = (urls) => {
          second?.(urls)
          resolve()
        }
      })
    })
    const w = open(2)
    q('refund-pick')!.click()
    await flushPromises()
    expect(qa('refund-picture')).toHaveLength(1)
    q('refund-submit')!.click()
    expect(w.emitted('submit')).toBeUndefined()
    expect(ui.toastTitles()).toContain('图片上传中，请稍候')
    finish(['/cloud/storage/file/order_refund/a.jpg'])
    await flushPromises()
    q('refund-submit')!.click()
    expect(w.emitted('submit')?.[0][0]).toMatchObject({
      refundImgs: ['/cloud/storage/file/order_refund/a.jpg'],
    })
  })
})
