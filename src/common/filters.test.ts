// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  cloudFileDomain: 'files.cloud.test',
  imageHostDomain: 'img.host.test',
}))

import {
  avatar,
  dateFormat,
  formatDate,
  formatDistance,
  formatNumber,
  installFilters,
  thumbImg,
  toFixed,
} from './filters'

// 5 March 2024, 09:07:03.045 local time
const MARCH_5 = new Date(2024, 2, 5, 9, 7, 3, 45).getTime()

describe('dateFormat', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['MM月dd日hh:mm', '03月05日09:07'],
    ['M-d', '3-5'],
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['yyyy-MM-dd hh:mm', '2024-03-05 09:07'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['yyyyMMdd', '20240305'],
    ['MM-dd hh:mm', '03-05 09:07'],
    ['MM月dd日', '03月05日'],
    ['hh:mm', '09:07'],
    ['yy', '24'],
    ['y', '4'],
    ['q', '1'],
    ['S', '45'],
    // Only the first run of each letter is replaced.
    ['MM MM', '03 MM'],
  ])('formats %s as %s', (pattern, text) => {
    expect(dateFormat(MARCH_5, pattern)).toBe(text)
  })

  it('uses the 24-hour clock and pads two-letter runs only', () => {
    const evening = new Date(2024, 10, 25, 21, 30, 0).getTime()
    expect(dateFormat(evening, 'MM-dd hh:mm')).toBe('11-25 21:30')
    expect(dateFormat(evening, 'M-d h:m')).toBe('11-25 21:30')
    expect(dateFormat(MARCH_5, 'h:m:s')).toBe('9:7:3')
  })

  it.each([
    ['2024-03-05 09:07:03', '2024-03-05 09:07:03'],
    ['2024/03/05 09:07:03', '2024-03-05 09:07:03'],
    ['2024-03-05', '2024-03-05 00:00:00'],
    [String(MARCH_5), '2024-03-05 09:07:03'],
  ])('reads the date text %j in local time', (text, shown) => {
    expect(dateFormat(text, 'yyyy-MM-dd hh:mm:ss')).toBe(shown)
  })

  it.each([0, '', null, undefined, false] as const)('the filter shows nothing for %j', (time) => {
    expect(dateFormat(time, 'yyyy-MM-dd')).toBe('')
  })

  it.each([0, '', null, undefined, false] as const)('the function formats the present for %j', (time) => {
    vi.useFakeTimers()
    vi.setSystemTime(MARCH_5)
    expect(formatDate(time, 'yyyy-MM-dd hh:mm')).toBe('2024-03-05 09:07')
  })

  it('shows nothing for an unreadable time rather than NaN', () => {
    expect(dateFormat('not a date', 'yyyy-MM-dd')).toBe('')
    expect(formatDate('not a date', 'yyyy-MM-dd')).toBe('')
  })
})

describe('toFixed', () => {
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [0.1, '0.10'],
    [100, '100'],
    [100.05, '100.05'],
    [12.999, '13'],
    [-3, '-3'],
    [-0.001, '0'],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    [Number.NaN, 0],
    ['12.5', '12.5'],
    ['免费', '免费'],
  ])('toFixed(%j) is %j', (value, shown) => {
    expect(toFixed(value)).toBe(shown)
  })

  it('keeps other decimals without eating zeros of the whole part', () => {
    expect(toFixed(12, 3)).toBe('12')
    expect(toFixed(12.5, 3)).toBe('12.500')
    expect(toFixed(12.5, 0)).toBe('13')
  })
})

describe('thumbImg', () => {
  it.each([
    ['', undefined, '/static/errorImage.jpg'],
    [null, undefined, '/static/errorImage.jpg'],
    [undefined, '120x120', '/static/errorImage.jpg'],
    [
      'https://files.cloud.test/a.jpg',
      '120X120',
      'https://files.cloud.test/a.jpg?x-oss-process=image/resize,m_fill,w_120,h_120',
    ],
    [
      'https://files.cloud.test/a.jpg',
      undefined,
      'https://files.cloud.test/a.jpg?x-oss-process=image/resize,m_fill,w_200,h_200',
    ],
    [
      'https://files.cloud.test/a.jpg',
      '710x350',
      'https://files.cloud.test/a.jpg?x-oss-process=image/resize,m_fill,w_710,h_350',
    ],
    [
      'https://files.cloud.test/a.jpg?v=3',
      '80x80',
      'https://files.cloud.test/a.jpg?v=3&x-oss-process=image/resize,m_fill,w_80,h_80',
    ],
    [
      'https://files.cloud.test/a.jpg',
      '120',
      'https://files.cloud.test/a.jpg?x-oss-process=image/resize,m_fill,w_120,h_120',
    ],
    [
      'https://img.host.test/b.png',
      '80X80',
      'https://img.host.test/b.png?imageMogr2/crop/80x80/gravity/center',
    ],
    [
      'https://img.host.test/b.png?t=1',
      '80x80',
      'https://img.host.test/b.png?t=1&imageMogr2/crop/80x80/gravity/center',
    ],
    // The cloud storage is tested first.
    [
      'https://files.cloud.test/img.host.test/c.png',
      '80x80',
      'https://files.cloud.test/img.host.test/c.png?x-oss-process=image/resize,m_fill,w_80,h_80',
    ],
    ['https://elsewhere.test/d.jpg', '120x120', 'https://elsewhere.test/d.jpg'],
    ['/static/logo.png', '120x120', '/static/logo.png'],
  ])('thumbImg(%j, %j)', (src, size, shown) => {
    expect(thumbImg(src, size)).toBe(shown)
  })
})

describe('avatar', () => {
  it.each([
    ['https://files.cloud.test/me.png', 'https://files.cloud.test/me.png'],
    ['', '/static/missing-face.png'],
    [null, '/static/missing-face.png'],
    [undefined, '/static/missing-face.png'],
  ])('avatar(%j) is %j', (src, shown) => {
    expect(avatar(src)).toBe(shown)
  })
})

describe('formatDistance', () => {
  it.each([
    [999, '999m'],
    [1234, '1.234km'],
    [1500, '1.5km'],
    [1000, '1km'],
    [12.5, '12.5m'],
    ['1234', '1.234km'],
    [0, '0m'],
    ['', '0m'],
    [null, '0m'],
    [undefined, '0m'],
    ['far', '0m'],
  ])('formatDistance(%j) is %j', (metres, shown) => {
    expect(formatDistance(metres)).toBe(shown)
  })
})

describe('formatNumber', () => {
  it.each([
    [999, '999'],
    [1000, '0.10w'],
    [12345, '1.23w'],
    [9999999, '1000.00w'],
    [10000000, '0.10亿'],
    [250000000, '2.50亿'],
    [7, '7'],
    ['1000', '0.10w'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['many', '0'],
  ])('formatNumber(%j) is %j', (count, shown) => {
    expect(formatNumber(count)).toBe(shown)
  })
})

describe('any input', () => {
  const odd: Array<[string, unknown]> = [
    ['true', true],
    ['false', false],
    ['a record', { a: 1 }],
    ['a list', [1, 2]],
    ['a list of one', ['5']],
    ['a symbol', Symbol('x')],
    ['a function', () => 1],
    ['a big integer', 10n],
    ['an invalid date', new Date('x')],
    ['Infinity', Infinity],
    ['a huge number', 1e300],
    ['a word', 'abc'],
  ]
  const filters: Array<[string, (v: any) => unknown]> = [
    ['dateFormat filter', (v) => dateFormat(v, 'yyyy-MM-dd hh:mm')],
    ['dateFormat function', (v) => formatDate(v, 'yyyy-MM-dd')],
    ['dateFormat with that as its pattern', (v) => dateFormat(1_700_000_000_000, v)],
    ['toFixed', (v) => toFixed(v)],
    ['toFixed with that as its decimals', (v) => toFixed(12.5, v)],
    ['thumbImg', (v) => thumbImg(v)],
    ['thumbImg with that as its size', (v) => thumbImg('https://files.cloud.test/a.jpg', v)],
    ['avatar', (v) => avatar(v)],
    ['formatDistance', (v) => formatDistance(v)],
    ['formatNumber', (v) => formatNumber(v)],
  ]
  it.each(filters.flatMap(([name, run]) => odd.map(([label, value]) => [name, label, run, value] as const)))(
    '%s gives text for %s',
    (_name, _label, run, value) => {
      const shown = run(value)
      expect(typeof shown === 'string' || shown === 0).toBe(true)
      expect(String(shown)).not.toMatch(/object|function|Symbol/)
    },
  )

  it.each([
    [true, ''],
    [{ a: 1 }, ''],
    [[1700000000000], ''],
  ])('dateFormat of %j shows nothing', (time, shown) => {
    expect(dateFormat(time as any, 'yyyy-MM-dd')).toBe(shown)
  })
})

describe('installFilters', () => {
  it('puts every filter on the app under its own name', () => {
    const app = createApp({})
    installFilters(app)
    const props = app.config.globalProperties
    expect(props.dateFormat).toBe(dateFormat)
    expect(props.toFixed).toBe(toFixed)
    expect(props.thumbImg).toBe(thumbImg)
    expect(props.avatar).toBe(avatar)
    expect(props.formatDistance).toBe(formatDistance)
    expect(props.formatNumber).toBe(formatNumber)
  })
})
