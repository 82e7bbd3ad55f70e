/**
 * The printer list's rules. The list shown is the one in memory: the cached record's printers at
 * first, then the backend's answer, which carries no key. A change is allowed only once that answer
 * is in and while no other change is under way, so a position sent always names the printer shown.
 */
import type { PrinterTerminal } from '@/common/records'

export interface PrinterListState {
  printers: PrinterTerminal[]
  /** The backend's list has arrived: positions are the backend's. */
  checked: boolean
  /** A save or a delete is under way. */
  busy: boolean
}

const isPrinter = (p: unknown): p is PrinterTerminal => !!p && typeof p === 'object' && !Array.isArray(p)

/** The printers a cached record or an answer holds, without keys. */
export function printerList(value: unknown): PrinterTerminal[] {
  if (!Array.isArray(value)) return []
  return value.filter(isPrinter).map((p) => {
    const { msign: _msign, ...rest } = p
    return { ...rest }
  })
}

export function canChange(state: PrinterListState, index: number): boolean {
  return state.checked && !state.busy && index >= 0 && index < state.printers.length
}

export const stateText = (p: PrinterTerminal) => (p.enable ? '启用' : '未启用')
export const onlineText = (p: PrinterTerminal) => (p.online ? '运行中' : '已掉线')
export const toggleText = (p: PrinterTerminal) => (p.enable ? '暂停' : '启用')

/** The printer the add page sends: the brand's members but its `_id`, the typed texts, on and online. */
export function newPrinter(
  brand: { _id?: string; [member: string]: unknown } | undefined,
  machine: string,
  msign: string,
): PrinterTerminal {
  const { _id: _b, ...members } = brand ?? {}
  return { ...members, machine, msign, online: true, enable: true } as PrinterTerminal
}
