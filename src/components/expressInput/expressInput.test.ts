/*
 * Checks the carrier table directly, then drives the mounted waybill form through its inputs,
 * icons and buttons. A fake cloud answers the carrier guess and a fake scanner supplies scanned
 * numbers, so a test sets up its answer first, mounts with `entry`, acts, and reads the shown
 * carrier, the recorded calls or the raised events. `wrapper` and `cloud` are shared: `entry` and
 * the setup hook fill them, and the teardown hook unmounts and restores them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakeCloud, type FakeCloud } from '@/platform/testing/cloud'
import { installFakeScanner, uninstallFakeScanner } from '@/platform/testing/scanner'
import ExpressInput from './expressInput.vue'
import { ExpressCompanyTable, guessedCompany } from './express-companies'

let wrapper: VueWrapper<any>
let cloud: FakeCloud

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  cloud = fakeCloud()
})
afterEach(() => {
  // The carrier table tests run first and mount nothing, so `wrapper` is still undefined when they
  // end; without `?.` this hook would throw.
  wrapper?.unmount()
  cloud.restore()
  uninstallFakeScanner()
})

/**
 * With null the answer still has code 200 but no `data`, the case in which `guessedCompany` finds
 * no carrier.
 */
const guessing = (company: string | null) =>
  cloud.on('cloud-express', () => ({
    code: 200,
    message: '',
    data: company === null ? undefined : { company },
  }))
/**
 * Stores the mounted form in the shared `wrapper`, which the other helpers read and the teardown
 * hook unmounts.
 */
const entry = (props: Record<string, unknown> = {}) => (wrapper = mount(ExpressInput, { props }))
const numberField = () => wrapper.find('.express-input__number')
const companyText = () => wrapper.find('.express-input__company').text()
/**
 * Matches the whole trimmed label; a missing button yields undefined, so the test fails at its
 * `trigger`.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * Lets pending promise callbacks run before going on. It serves the tests that expect no visible
 * change, where `vi.waitFor` would have nothing to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r))

describe('carrier table', () => {
  it('holds the 20 carriers in order', () => {
    expect(ExpressCompanyTable).toHaveLength(20)
    expect(ExpressCompanyTable[0]).toEqual({ com: '顺丰速运', code: 'shunfeng' })
    expect(ExpressCompanyTable[4]).toEqual({ com: '百世快递', code: 'huitongkuaidi' })
    expect(ExpressCompanyTable[19]).toEqual({ com: '圆通快运', code: 'yuantongkuaiyun' })
    // `companyByCode` returns the first match, so a repeated code would make the later row
    // unreachable.
    expect(new Set(ExpressCompanyTable.map((c) => c.code)).size).toBe(20)
  })

  // The two 德邦 codes differ only in their ending and must not be mixed up. An unlisted code, an
  // answer without `data` and a null answer all end as null; `?? null` turns the undefined of
  // `?.com` into that null.
  it.each([
    [{ data: { company: 'debangkuaidi' } }, '德邦快递'],
    [{ data: { company: 'debangwuliu' } }, '德邦'],
    [{ data: { company: 'unknown' } }, null],
    [{ code: 500, message: 'x' }, null],
    [null, null],
  ])('guess answer %j selects %s', (answer, com) => expect(guessedCompany(answer)?.com ?? null).toBe(com))
})

describe('expressInput', () => {
  it('shows 请选择 until a carrier is chosen', () => {
    entry()
    expect(wrapper.text()).toContain('请录入快递信息')
    expect(companyText()).toBe('请选择')
    expect(numberField().attributes('maxlength')).toBe('32')
    expect(numberField().attributes('placeholder')).toBe('请输入快递单号')
  })

  it('leaving the number guesses the carrier and shows its name', async () => {
    guessing('debangkuaidi')
    entry()
    await numberField().setValue('DPK123456789')
    await numberField().trigger('blur')
    // The guess is answered asynchronously after the blur, so the carrier name is polled for.
    await vi.waitFor(() => expect(companyText()).toBe('德邦快递'))
    expect(cloud.callsOf('cloud-express')[0].data).toEqual({
      action: 'company',
      data: { number: 'DPK123456789' },
    })
    await button('确定录入').trigger('click')
    // One event with one argument: `company` carries the carrier's shown name, `code` the table
    // code.
    expect(wrapper.emitted('comfirm')).toEqual([
      [{ company: '德邦快递', code: 'debangkuaidi', number: 'DPK123456789' }],
    ])
  })

  it('an empty number is guessed as well', async () => {
    guessing(null)
    entry()
    await numberField().trigger('blur')
    await settle()
    // The request goes out with an empty string as its number, and the answer without `data`
    // leaves the carrier unchosen.
    expect(cloud.callsOf('cloud-express')[0].data).toEqual({ action: 'company', data: { number: '' } })
    expect(companyText()).toBe('请选择')
  })

  it('with a carrier chosen no guess is sent', async () => {
    guessing('shunfeng')
    entry()
    // Row 2 is 中通快递 while the arranged answer names 顺丰速运, so a guess that was applied after all
    // would show in the carrier text.
    wrapper.vm.choose(ExpressCompanyTable[2])
    await numberField().setValue('SF1234567890123')
    await numberField().trigger('blur')
    await settle()
    expect(cloud.callsOf('cloud-express')).toHaveLength(0)
    expect(companyText()).toBe('中通快递')
  })

  it.each([
    ['a code outside the table', () => guessing('nowhere')],
    ['an answer without data', () => guessing(null)],
    [
      'a failed call',
      () =>
        cloud.on('cloud-express', () => {
          throw new Error('offline')
        }),
    ],
  ])('%s changes nothing', async (_name, arrange) => {
    // The answer must be in place before the blur, which is what sends the guess.
    arrange()
    entry()
    await numberField().setValue('123')
    await numberField().trigger('blur')
    await settle()
    expect(companyText()).toBe('请选择')
  })

  it('a scan replaces the number, taken whole, and guesses', async () => {
    guessing('yuantong')
    // "YT" padded with 38 sevens gives 40 characters, more than the 32 the field lets a user type,
    // so a cut would show in the length.
    const scanner = installFakeScanner().scan('YT'.padEnd(40, '7'), 'CODE_128')
    entry()
    // Sets the value without a blur, so no guess for "old" comes before the scan.
    await numberField().setValue('old')
    await wrapper.find('[aria-label="扫码"]').trigger('click')
    await vi.waitFor(() => expect(companyText()).toBe('圆通速递'))
    expect((numberField().element as HTMLInputElement).value).toHaveLength(40)
    expect(scanner.calls[0].scanType).toContain('barCode')
  })

  // As a browser taps: press (which would move the focus), leave the field, release, click.
  async function tapIcon(label: string) {
    const icon = wrapper.find(`[aria-label="${label}"]`)
    // `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented`
    // stays false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    icon.element.dispatchEvent(press)
    // Where the press cannot hold the focus, it moves onto the icon.
    numberField().element.dispatchEvent(new FocusEvent('blur', { relatedTarget: icon.element }))
    await icon.trigger('click')
    // Dispatching runs the handlers synchronously, so the caller can already read from the event
    // whether the press was prevented.
    return press
  }

  it('the clear icon empties the number without a guess, keeping the focus in the field', async () => {
    guessing('shunfeng')
    entry()
    await numberField().setValue('123')
    const press = await tapIcon('清除')
    await settle()
    // A prevented mousedown is what keeps a browser from moving the focus out of the field.
    expect(press.defaultPrevented).toBe(true)
    expect((numberField().element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[aria-label="清除"]').exists()).toBe(false)
    // `tapIcon` did send a blur to the field, yet leaving it for the icon must not count as
    // finishing the number.
    expect(cloud.callsOf('cloud-express')).toHaveLength(0)
  })

  it('the scan icon guesses once, for the scanned number only', async () => {
    guessing('yuantong')
    installFakeScanner().scan('YT123', 'CODE_128')
    entry()
    await numberField().setValue('old')
    await tapIcon('扫码')
    await vi.waitFor(() => expect(companyText()).toBe('圆通速递'))
    // Comparing the whole list checks the count too: a guess for "old", sent on the blur, would
    // appear as an extra entry.
    expect(cloud.callsOf('cloud-express').map((c) => JSON.stringify(c))).toEqual([
      expect.stringContaining('YT123'),
    ])
  })

  it('确定录入 with nothing entered raises three empty texts; 取消录入 raises canceled', async () => {
    entry()
    await button('确定录入').trigger('click')
    await button('取消录入').trigger('click')
    // Without a carrier, name and code are empty strings, not null or undefined.
    expect(wrapper.emitted('comfirm')).toEqual([[{ company: '', code: '', number: '' }]])
    // One event raised without arguments.
    expect(wrapper.emitted('canceled')).toEqual([[]])
  })

  it('without the number row, comfirm carries the number entered earlier', async () => {
    guessing(null)
    entry()
    await numberField().setValue('778899')
    // Hiding the row removes the input from the page, so the number must outlive the element it
    // was typed into.
    await wrapper.setProps({ showNumber: false })
    expect(wrapper.find('.express-input__number').exists()).toBe(false)
    await button('确定录入').trigger('click')
    expect(wrapper.emitted('comfirm')![0][0]).toMatchObject({ number: '778899' })
  })

  it('picking a row chooses that carrier', async () => {
    entry()
    // Index 12 is 德邦快递 and index 11 is 德邦, so a pick that is off by one shows up in the name.
    wrapper.vm.onPick({ selectedIndexes: [12] })
    await wrapper.vm.$nextTick()
    expect(companyText()).toBe('德邦快递')
    await button('确定录入').trigger('click')
    expect(wrapper.emitted('comfirm')![0][0]).toMatchObject({ company: '德邦快递', code: 'debangkuaidi' })
  })
})
