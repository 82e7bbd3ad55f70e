/*
 * Checks which phone numbers and links get through to the device, with fakes standing in for the
 * dialler and the URL opener and recording what reaches them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dialableNumber, makePhoneCall } from './phone'
import { installFakeDialler, uninstallFakeDialler } from './testing/phone'
import { isHttpUrl, openURL } from './web/open-url'
import { installFakeUrlOpener, uninstallFakeUrlOpener } from './testing/open-url'

afterEach(() => {
  uninstallFakeDialler()
  uninstallFakeUrlOpener()
})

describe('makePhoneCall', () => {
  // Separators are dropped and a leading plus is kept, but a letter, colon or semicolon empties
  // the whole result: "tel:123" gives "", not "123".
  it.each([
    ['0571-8888 6666', '057188886666'],
    ['+86 138 0000 0000', '+8613800000000'],
    [95588, '95588'],
    ['', ''],
    ['tel:123', ''],
    ['123;ext=9', ''],
  ])('%j dials %j', (input, number) => {
    expect(dialableNumber(input)).toBe(number)
  })

  it('dials a number and refuses none', async () => {
    const fake = installFakeDialler()
    await makePhoneCall({ phoneNumber: '400-123-4567' })
    await expect(makePhoneCall({ phoneNumber: '' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^makePhoneCall:fail/),
    })
    // Still one entry, so the refused empty number never reached the dialler.
    expect(fake.dialled).toEqual(['4001234567'])
  })
})

describe('openURL', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/pages/index/index', false],
    ['//example.com', false],
  ])('%s opens: %s', async (url, opens) => {
    const fake = installFakeUrlOpener()
    expect(isHttpUrl(url)).toBe(opens)
    // A rejection is swallowed so that the check on the fake runs for refused addresses too.
    await openURL(url).catch(() => {})
    expect(fake.opened).toEqual(opens ? [url] : [])
  })
})
