/*
 * Checks the public face of the shared helpers: the names pages import from the index must be
 * functions, and its dateFormat must take an empty time as the present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as functions from './index'

afterEach(() => {
  vi.useRealTimers()
})

describe('the shared helpers', () => {
  it.each([
    'updateGoodsTags',
    'getOrderStateExp',
    'checkDeliveryHour',
    'cashoutState',
    'miaoshaCountDown',
    'clearCountDownTimer',
    'navToGoodsItemPage',
    'navToCreateOrder',
    'navToPayOrder',
    'navToOrderGoodsList',
    'navToOrderDetail',
    'navToLoginPage',
    'showLoginDialog',
    'navToDocPage',
    'navToDocPageByType',
    'navToAdDetail',
    'cloudUploadFile',
    'uploadFiles',
    'uploadVideo',
    'checkAppUpdate',
    'mapDistance',
    'getLocationAddress',
    'dateFormat',
  ])('are reachable by name: %s', (name) => {
    // The lookup is by string, so a dropped or renamed export fails here as "undefined".
    expect(typeof (functions as Record<string, unknown>)[name]).toBe('function')
  })

  it.each([
    [0, '2024-03-05 09:07'],
    [false, '2024-03-05 09:07'],
    [undefined, '2024-03-05 09:07'],
    [new Date(2023, 11, 31, 23, 5).getTime(), '2023-12-31 23:05'],
  ])('dateFormat of %j formats the present when the time is empty', (time, text) => {
    vi.useFakeTimers()
    // The frozen present differs from the last row's time, which shows that a given time is used
    // instead of the clock.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7))
    expect(functions.dateFormat(time as number, 'yyyy-MM-dd hh:mm')).toBe(text)
  })
})
