/** The express carriers the app knows and the carrier guess of `cloud-express`. */

export interface ExpressCompany {
  /** Name shown and stored. */
  com: string
  /** Carrier code sent to the backend and stored. */
  code: string
}

export const ExpressCompanyTable: readonly ExpressCompany[] = Object.freeze([
  { com: '顺丰速运', code: 'shunfeng' },
  { com: '圆通速递', code: 'yuantong' },
  { com: '中通快递', code: 'zhongtong' },
  { com: '韵达快递', code: 'yunda' },
  { com: '百世快递', code: 'huitongkuaidi' },
  { com: '邮政快递包裹', code: 'youzhengguonei' },
  { com: '申通快递', code: 'shentong' },
  { com: '天天快递', code: 'tiantian' },
  { com: 'EMS', code: 'ems' },
  { com: '邮政标准快递', code: 'youzhengbk' },
  { com: '宅急送', code: 'zhaijisong' },
  { com: '德邦', code: 'debangwuliu' },
  { com: '德邦快递', code: 'debangkuaidi' },
  { com: '优速快递', code: 'youshuwuliu' },
  { com: '中通快运', code: 'zhongtongkuaiyun' },
  { com: '韵达快运', code: 'yundakuaiyun' },
  { com: '百世快运', code: 'baishiwuliu' },
  { com: '安能快运', code: 'annengwuliu' },
  { com: '极兔速递', code: 'jtexpress' },
  { com: '圆通快运', code: 'yuantongkuaiyun' },
])

/** Longest typed waybill number; a scanned one is taken whole. */
export const NUMBER_MAX_LENGTH = 32

/** The table row of a carrier code, or null. */
export function companyByCode(code: unknown): ExpressCompany | null {
  if (typeof code !== 'string' || !code) return null
  return ExpressCompanyTable.find((c) => c.code === code) ?? null
}

/** The carrier a guess answer names, when it is one of the table. */
export function guessedCompany(answer: unknown): ExpressCompany | null {
  const data = (answer as { data?: { company?: unknown } } | null | undefined)?.data
  return data && typeof data === 'object' ? companyByCode(data.company) : null
}
