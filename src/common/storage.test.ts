// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storeRaw } from '@/platform/testing/storage'
import { memoryBackend, readHandOver, setStorageBackend, type HandOverKey } from './storage'
import { HAND_OVER_GUARDS } from './storage-keys'

// The backend is shared by the whole storage module, so each test gets an empty one and sees no
// record stored by another.
beforeEach(() => setStorageBackend(memoryBackend()))
afterEach(() => vi.restoreAllMocks())

const order = { _id: 'o1', state: 1, goods: [{ amount: 1 }] }
const post = { _id: 'p1', title: '新品' }

// A good record of each key, and a value of the wrong outline.
const cases: [HandOverKey, unknown, unknown][] = [
  ['navigateToItemData', { id: 3 }, 'text'],
  ['goodsInfo', { id: 10001, sku_id: 2 }, [{ id: 10001 }]],
  ['settlementCartsIds', { shopid: 123457, cartids: ['c1'] }, ['c1']],
  ['create_order_goods', [{ id: 1, amount: 2 }], { id: 1, amount: 2 }],
  ['orderDetail', order, [order]],
  ['commentOrder', order, 'o1'],
  ['refundDetail', { id: 'TK1', fee: 1250 }, 1250],
  ['paymentKey', [{ name: '余额', value: 'balance' }], { name: '余额' }],
  ['info', { orderCount: 2 }, true],
  ['data', { name: '西子花店' }, ['西子花店']],
  ['artinfo', post, 'p1'],
  ['artinfo', [post], 7],
  ['marker', { id: 4, latitude: 30.2, longitude: 120.1 }, [4]],
  ['selectedIds', ['a', 'b'], ['a', 2]],
  ['skuBuilder', [{ title: '颜色', list: [] }], ['颜色']],
  ['adminEditGoods', { _id: 'g1' }, null],
  ['goodsMiaoshaEdit', { _id: 'g1' }, 'g1'],
  ['edit', post, [post]],
  ['adData', { src: '/a.jpg' }, '/a.jpg'],
]

describe('readHandOver', () => {
  it('has a case for every guarded key', () => {
    // Compared as sets because artinfo has two cases, a record and a list; a guard added without a
    // case fails here.
    expect(new Set(cases.map(([key]) => key))).toEqual(new Set(Object.keys(HAND_OVER_GUARDS)))
  })

  it.each(cases)('reads a good %s and treats a wrong shape as absent', (key, good, wrong) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storeRaw(key, good)
    expect(readHandOver(key)).toEqual(good)
    // Checked before the wrong value is stored: the spy counts across both reads, so the single
    // warning expected below can only come from the second.
    expect(warn).not.toHaveBeenCalled()
    storeRaw(key, wrong)
    // For example, ['a', 2] under selectedIds is a list, but isString rejects the 2, so the whole
    // value reads as ''.
    expect(readHandOver(key)).toBe('')
    expect(warn).toHaveBeenCalledOnce()
  })

  it('reads an absent or unreadable hand-over as absent, without a warning', () => {
    // Kept in a variable so that the test can write raw text past the storage functions.
    const backend = memoryBackend()
    setStorageBackend(backend)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readHandOver('orderDetail')).toBe('')
    // Unfinished JSON. With no warning, the '' must come from getStorageSync itself, before the
    // guard runs; a stray value reaching the guard would be logged.
    backend.setItem('orderDetail', '{')
    expect(readHandOver('orderDetail')).toBe('')
    expect(warn).not.toHaveBeenCalled()
  })
})
