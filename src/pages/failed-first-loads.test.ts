/*
 * Opens three pages whose first request is rejected and checks that the screen shows a failure
 * with a retry in place of content that passes for loaded. A table gives each page a function that
 * queues a rejection and then an answer on one mocked service, so opening the page uses up the
 * first and tapping the retry uses up the second. The loading mocks, the stored order and the
 * session are set afresh before each test. Two further cases stay in the failed state and check
 * which actions still send a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The store takes the profile from its own module; it answers from the mock below.
vi.mock('@/common/services/user', () => import('@/common/services'))
vi.mock('@/common/services', () => ({
  address: vi.fn(),
  cashOut: vi.fn(),
  commentOrder: vi.fn(),
  getCommentTags: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import type { Component } from 'vue'
import * as services from '@/common/services'
import { setupPageTest } from '@/platform/testing/page-test'
import { setStorageSync } from '@/common/storage'
import type { PageQuery } from '@/platform/runtime'
import { useStore } from '@/store'
import AddressForm from './address/addressManage.vue'
import OrderComment from './order/comment.vue'
import Cashout from './user/cashout.vue'

const NOW = 1_800_000_000_000
/**
 * Date alone is listed for faking, so real timers keep running and flushPromises can settle the
 * page's requests.
 */
const t = setupPageTest({ now: NOW, timers: { toFake: ['Date'] } })

const ORDER = { _id: 'o1', shopid: 123463, goods: [{ title: '红玫瑰花束', amount: 1, src: 'r.png' }] }
const ADDRESS = {
  _id: 'a1',
  name: '王小明',
  mobile: '13800000000',
  addressName: '西湖',
  address: '湖滨路',
  area: '1号',
}

interface Case {
  page: Component
  query?: PageQuery
  /** Makes the page's first load fail once, the next one answer. */
  failOnce: (failure: unknown) => void
  /** What the screen shows of a sound load. */
  loaded: string
  /** What it must not show while it has nothing: a screen that looks loaded. */
  never: string
}

// prettier-ignore
const cases: [string, Case][] = [
  ['"发布评论" without the shop’s tags', {
    page: OrderComment,
    // Values queued with Once are served in order: the opening load meets the failure and the
    // retry gets the tag.
    failOnce: (failure) => vi.mocked(services.getCommentTags).mockRejectedValueOnce(failure).mockResolvedValueOnce(['包装好']),
    loaded: '包装好',
    never: '包装好',
  }],
  ['"申请提现" without the balance', {
    page: Cashout,
    failOnce: (failure) => vi.mocked(services.getUserInfo).mockRejectedValueOnce(failure).mockResolvedValueOnce({ balance: 88, nickname: 'n' }),
    loaded: '88可提现金额',
    never: '可提现金额',
  }],
  ['"编辑收货地址" without the address', {
    page: AddressForm,
    query: { type: 'edit', id: 'a1' },
    failOnce: (failure) => vi.mocked(services.address).mockRejectedValueOnce(failure).mockResolvedValueOnce(ADDRESS as never),
    loaded: '地址西湖',
    never: '联系人',
  }],
]

beforeEach(() => {
  // mockReset also drops queued Once values; one left over would otherwise answer the next test's
  // first load.
  vi.mocked(services.getCommentTags).mockReset()
  vi.mocked(services.getUserInfo).mockReset()
  vi.mocked(services.address).mockReset()
  setStorageSync('commentOrder', ORDER as never)
  // The session ends one hour after the faked now, so it still counts as valid while the pages
  // open.
  setStorageSync('uni_id_token_expires', NOW + 3600_000)
  useStore().setStateAttr({ hasLogin: true })
})

describe('a failed first load shows the failure and a retry, never a screen that looks loaded', () => {
  it.each(cases)('%s', async (_name, c) => {
    // Must be queued before the page opens, because opening it starts the load.
    c.failOnce({ message: '网络不给力，请检查网络后重试' })
    const { wrapper } = await t.open(c.page, c.query)
    await flushPromises()
    const failed = wrapper.get('[data-testid="load-failed"]')
    expect(failed.text()).toContain('点击重试')
    expect(wrapper.text()).not.toContain(c.never)

    await failed.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    // Whitespace is stripped because the markup may separate a value from its label, as with 88
    // and 可提现金额.
    expect(wrapper.text().replace(/\s+/g, '')).toContain(c.loaded)
  })
})

describe('while the first load is missing', () => {
  it('"提交申请" sends nothing', async () => {
    vi.mocked(services.getUserInfo).mockRejectedValueOnce({ message: '' })
    useStore().setStateAttr({ userInfo: { ...useStore().userInfo, balance: 0, ali_openid: 'ali' } })
    const { wrapper } = await t.open(Cashout)
    await flushPromises()
    await wrapper.get('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(services.cashOut).not.toHaveBeenCalled()
  })

  it('comments still go without tags', async () => {
    vi.mocked(services.getCommentTags).mockRejectedValueOnce({ message: '' })
    vi.mocked(services.commentOrder).mockResolvedValueOnce(null)
    const { wrapper, vm } = await t.open(OrderComment)
    await flushPromises()
    await wrapper.get('[data-testid="comment-text"]').setValue('很新鲜')
    // Calling save directly and awaiting it makes sure the request has gone out before the check
    // below.
    await (vm as unknown as { save(): Promise<void> }).save()
    // The id o1 comes from the order stored under commentOrder before each test; missing tags are
    // sent as an empty list.
    expect(services.commentOrder).toHaveBeenCalledWith({
      id: 'o1',
      comment: [expect.objectContaining({ content: '很新鲜', tags: [] })],
    })
  })
})
