// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FunctionContext } from '../../types'
import { APP_ID, compareVersions, handler } from '.'

/**
 * An empty object is enough, as the handler does not read its context.
 */
const ctx = {} as FunctionContext
const env = { DEVCLOUD_LATEST_VERSION: '1.0.10', DEVCLOUD_UPDATE_URL: 'https://dl.example.com/lunqa.apk' }

describe('vro-check-update', () => {
  // Parts compare as numbers and missing ones count as 0: "1.1" against "1.0.10" is decided at the
  // second part, 1 against 0.
  it.each([
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.10', 0],
    ['1.1', '1.0.10', 1],
    ['2', '1.9.9', 1],
  ])('%s against %s: %i', (a, b, r) => {
    expect(compareVersions(a, b)).toBe(r)
  })

  it('offers the newer package to an older app', () => {
    expect(handler({ appid: APP_ID, version: '1.0.1' }, ctx, env)).toMatchObject({
      isUpdate: true,
      url: 'https://dl.example.com/lunqa.apk',
    })
  })

  // Four separate reasons for no offer: same version, another app, an unreadable version and no
  // fields.
  it.each([
    [{ appid: APP_ID, version: '1.0.10' }],
    [{ appid: 'other', version: '1.0.1' }],
    [{ appid: APP_ID, version: 'x' }],
    [{}],
  ])('offers nothing to %j', (data) => {
    expect(handler(data, ctx, env)).toEqual({ isUpdate: false, note: '', url: '' })
  })

  // The empty source makes the handler fall back to its own 1.0.1, which equals the app's version
  // here.
  it('publishes nothing newer than the app by default', () => {
    expect(handler({ appid: APP_ID, version: '1.0.1' }, ctx, {}).isUpdate).toBe(false)
  })
})
