/** The membership card form: its fields, their checks in order, and the confirmation text. */

export interface MemberRecord {
  name: string
  idcard: string
  mobile: string
  address: string
}

export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

/** Required fields in the order they are checked, with the label the message names. */
export const MEMBER_CHECKS: Record<keyof MemberRecord, string> = {
  name: '真实姓名',
  idcard: '身份证',
  mobile: '手机号',
  address: '地址',
}

export function memberConfirmation(record: MemberRecord): string {
  return (Object.keys(MEMBER_CHECKS) as (keyof MemberRecord)[])
    .map((key) => `${MEMBER_CHECKS[key]}:${record[key]}`)
    .join('\n')
}

/**
 * The card's fields from the profile's `member`; null when the profile has no card, including a
 * `member` record that carries no card field (a level alone, or nothing).
 */
export function memberFields(member: unknown): Partial<MemberRecord> | null {
  if (!member || typeof member !== 'object') return null
  const out: Partial<MemberRecord> = {}
  for (const key of Object.keys(MEMBER_CHECKS) as (keyof MemberRecord)[]) {
    const value = (member as Record<string, unknown>)[key]
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') out[key] = String(value)
  }
  return Object.keys(out).length > 0 ? out : null
}
