// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newPrinter, printerList } from './printer-list'

// A brand supplies members such as name and width, its `_id` is left out, and the typed texts are
// added. Without a brand only the machine, the key and the two flags remain.
describe('the printer the add page sends', () => {
  it.each([
    [
      'a brand and typed texts',
      { _id: 'b1', name: '58毫米云打印机', width: 58 },
      'P1',
      'K1',
      { name: '58毫米云打印机', width: 58, machine: 'P1', msign: 'K1', online: true, enable: true },
    ],
    [
      'empty inputs',
      { _id: 'b1', name: 'x' },
      '',
      '',
      { name: 'x', machine: '', msign: '', online: true, enable: true },
    ],
    ['no brand at all', undefined, 'P1', 'K1', { machine: 'P1', msign: 'K1', online: true, enable: true }],
  ])('%s', (_case, brand, machine, msign, printer) => {
    // Empty inputs pass through as empty strings; newPrinter doesn't validate them.
    expect(newPrinter(brand, machine, msign)).toEqual(printer)
  })
})

describe('the printers kept on the device', () => {
  it('drops keys and whatever is not a printer', () => {
    // null and 'x' are not objects and are filtered out; the printer left loses only `msign`.
    expect(
      printerList([{ name: 'a', machine: 'M', msign: 'K', online: true, enable: true }, null, 'x']),
    ).toEqual([{ name: 'a', machine: 'M', online: true, enable: true }])
    // Anything but an array gives an empty list.
    expect(printerList(undefined)).toEqual([])
  })
})
