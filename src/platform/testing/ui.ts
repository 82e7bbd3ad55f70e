/**
 * A fake of src/platform/ui for page and widget tests: it records toasts, the loading indicator and
 * modals, and answers modals as the test scripts them. Use it as the module itself:
 *
 *   vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))
 *   import { ui } from '@/platform/testing/ui'
 *   beforeEach(() => ui.reset())
 *
 * Its functions are spies, so `vi.mocked(toast)` works as with a hand-written mock.
 */
import { vi } from 'vitest'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../ui'

export type ModalAnswer = 'confirm' | 'cancel'

interface OpenModal {
  options: ModalOptions
  settle: (answer: ModalAnswer) => void
}

const state = {
  toasts: [] as ToastOptions[],
  modals: [] as ModalOptions[],
  open: [] as OpenModal[],
  scripted: [] as ModalAnswer[],
  loading: null as LoadingOptions | null,
  loadingTitles: [] as string[],
}

const result = (answer: ModalAnswer): ModalResult => ({
  confirm: answer === 'confirm',
  cancel: answer === 'cancel',
})

export const toast = vi.fn((options: ToastOptions): void => {
  state.toasts.push(options)
})

export const hideToast = vi.fn((): void => {})

export const showLoading = vi.fn((options: LoadingOptions = {}): void => {
  state.loading = { ...options }
  state.loadingTitles.push(options.title ?? '')
})

export const hideLoading = vi.fn((): void => {
  state.loading = null
})

export const isLoadingShown = vi.fn((): boolean => state.loading !== null)

/** Answers at once with the next scripted answer; without one it stays open until `ui.answer()`. */
export const modal = vi.fn((options: ModalOptions): Promise<ModalResult> => {
  state.modals.push(options)
  const scripted = state.scripted.shift()
  if (scripted) return Promise.resolve(result(scripted))
  return new Promise((resolve) => {
    const open: OpenModal = {
      options,
      settle: (answer) => {
        state.open = state.open.filter((m) => m !== open)
        resolve(result(answer))
      },
    }
    state.open.push(open)
  })
})

/** As Vant's closeDialog: the dialog goes away and its promise never settles. */
export const closeModal = vi.fn((): void => {
  state.open = []
})

export const ui = {
  /** Every toast shown, in order. */
  get toasts(): readonly ToastOptions[] {
    return state.toasts
  },
  /** The toasts' texts, in order. */
  toastTitles(): string[] {
    return state.toasts.map((t) => t.title)
  },
  /** Every modal opened, in order. */
  get modals(): readonly ModalOptions[] {
    return state.modals
  },
  /** The modals still waiting for an answer. */
  get openModals(): readonly ModalOptions[] {
    return state.open.map((m) => m.options)
  },
  /** The loading indicator as shown, or null while hidden. */
  get loading(): LoadingOptions | null {
    return state.loading
  },
  /** The title of every showLoading call, in order. */
  get loadingTitles(): readonly string[] {
    return state.loadingTitles
  },
  /** Answers for the next modals, in order. */
  script(...answers: ModalAnswer[]): void {
    state.scripted.push(...answers)
  },
  /** Answers the oldest open modal; false when none is open. */
  answer(answer: ModalAnswer): boolean {
    const open = state.open[0]
    if (!open) return false
    open.settle(answer)
    return true
  },
  /** Forgets everything and clears the spies' calls. */
  reset(): void {
    state.toasts = []
    state.modals = []
    state.open = []
    state.scripted = []
    state.loading = null
    state.loadingTitles = []
    for (const spy of [toast, hideToast, showLoading, hideLoading, isLoadingShown, modal, closeModal])
      spy.mockClear()
  },
}
