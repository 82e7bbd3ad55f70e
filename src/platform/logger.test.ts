import { describe, expect, it } from 'vitest'
import { redact } from './logger'

describe('redact', () => {
  it.each([
    [
      { module: 'login', action: 'mobile', data: { mobile: '13800000000', code: '123456' } },
      { module: 'login', action: 'mobile', data: { mobile: '***', code: '***' } },
    ],
    [
      { code: 401, message: '未登录' },
      { code: 401, message: '未登录' },
    ],
    [
      { token: 'abc', tokenExpired: 1 },
      { token: '***', tokenExpired: 1 },
    ],
    ['call 13912345678 now', 'call 139****5678 now'],
    [{ note: '身份证 110101199003074512' }, { note: '身份证 ******************' }],
    [
      { realname: '张三', idcard: '' },
      { realname: '***', idcard: '' },
    ],
  ])('%j → %j', (input, output) => {
    expect(redact(input)).toEqual(output)
  })
})
