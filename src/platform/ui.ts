/**
 * Toasts, the one shared loading indicator and modal dialogs.
 * The loading indicator is our own overlay so that a toast never replaces it (and the other way).
 * Vant's toast and dialog are not part of the first screen: their code comes on first use (or when
 * the app is idle, `loadUiWidgets`); a toast or dialog asked for before shows when it has arrived,
 * unless it was closed or replaced meanwhile.
 */
import { loadOnce } from './load-once'
import { logger } from './logger'
import './ui.css'

type Widgets = typeof import('./ui-widgets')

let widgets: Widgets | null = null

/** Fetches Vant's toast and dialog; resolves once they can be shown at once. */
export const loadUiWidgets: () => Promise<Widgets> = loadOnce(() =>
  import('./ui-widgets').then((m) => (widgets = m)),
)

/** Runs `show` with the widgets: now when they are there, else when they arrive (if still wanted). */
function withWidgets(show: (w: Widgets) => void, wanted: () => boolean, failed?: () => void): void {
  if (widgets) return show(widgets)
  loadUiWidgets().then(
    (w) => {
      if (wanted()) show(w)
    },
    (e) => {
      logger.warn('ui: toast and dialog not loaded', e)
      failed?.()
    },
  )
}

// Each toast and each dialog asked for takes a number; one still waiting for the code shows only
// if nothing newer was asked for (or closed) meanwhile.
let toastTicket = 0
let modalTicket = 0

export interface ToastOptions {
  title: string
  /** "success" shows the success mark, "info" the information mark; "none" (or nothing) the text alone. */
  icon?: 'success' | 'none' | 'error' | 'loading' | 'info'
  duration?: number
  /** While shown, taps on the page are ignored. */
  mask?: boolean
}

/** One toast at a time: a new one takes the place of the one on screen. */
export function toast(options: ToastOptions): void {
  const icon = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : undefined
  const ticket = ++toastTicket
  withWidgets(
    (w) =>
      w.showToast({
        message: options.title ?? '',
        type: icon ? icon : 'text',
        ...(options.icon === 'info' ? { icon: 'info-o' } : {}),
        duration: options.duration ?? 1500,
        forbidClick: !!options.mask,
        className: 'app-toast',
      }),
    () => ticket === toastTicket,
  )
}

export function hideToast(): void {
  toastTicket++
  widgets?.closeToast()
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

let loadingEl: HTMLElement | null = null

/** Shows the shared loading indicator; a second call only updates its text and mask. */
export function showLoading(options: LoadingOptions = {}): void {
  if (typeof document === 'undefined') return
  if (!loadingEl) {
    loadingEl = document.createElement('div')
    loadingEl.className = 'app-loading'
    loadingEl.setAttribute('role', 'status')
    loadingEl.innerHTML =
      '<div class="app-loading__box"><span class="app-loading__spin"></span><span class="app-loading__text"></span></div>'
    document.body.appendChild(loadingEl)
  }
  loadingEl.classList.toggle('app-loading--mask', !!options.mask)
  const text = loadingEl.querySelector('.app-loading__text') as HTMLElement
  text.textContent = options.title ?? ''
  loadingEl.style.display = ''
}

export function hideLoading(): void {
  if (loadingEl) {
    loadingEl.remove()
    loadingEl = null
  }
}

export function isLoadingShown(): boolean {
  return loadingEl !== null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// The settle of the dialog on screen: Vant drops the promise of a dialog it closes on a history
// move or replaces with the next one, so each way out has to end it here.
let settleOpen: ((result: ModalResult) => void) | null = null

const CANCELLED: ModalResult = { confirm: false, cancel: true }

/**
 * A modal dialog. Settles exactly once, however it closes: a button gives its answer; a close
 * without one (the browser's back, `closeModal`, another dialog taking its place) counts as cancel.
 */
export function modal(options: ModalOptions): Promise<ModalResult> {
  const showCancel = options.showCancel !== false
  settleOpen?.(CANCELLED)
  return new Promise<ModalResult>((resolve) => {
    let settled = false
    let stopWatchingBack = () => undefined as void
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      stopWatchingBack()
      if (settleOpen === settle) settleOpen = null
      resolve(result)
    }
    settleOpen = settle
    const ticket = ++modalTicket
    // A shown dialog closes when the browser goes back; one still waiting for its code must not
    // appear later over the page the person went back to.
    if (!widgets) stopWatchingBack = cancelOnBack(() => settle(CANCELLED))
    withWidgets(
      (w) => {
        stopWatchingBack()
        w.showDialog({
          title: options.title ?? '',
          message: options.content ?? '',
          showCancelButton: showCancel,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor ?? 'var(--color-accent)',
          cancelButtonColor: options.cancelColor,
          className: 'app-modal',
          // A button answers here, before the popup starts closing.
          beforeClose: (action: string) => {
            settle(action === 'confirm' ? { confirm: true, cancel: false } : CANCELLED)
            return true
          },
          // Emitted by the popup on every close; after a button it finds the dialog already settled.
          onClose: () => settle(CANCELLED),
        } as Parameters<Widgets['showDialog']>[0]).catch(() => settle(CANCELLED))
      },
      () => !settled && ticket === modalTicket,
      () => settle(CANCELLED),
    )
  })
}

/** Until the returned stop is called, the browser going back runs `cancel`. */
function cancelOnBack(cancel: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('popstate', cancel, { once: true })
  return () => window.removeEventListener('popstate', cancel)
}

export function closeModal(): void {
  // A dialog still waiting for its code is cancelled before it shows.
  modalTicket++
  if (widgets) widgets.closeDialog()
  else settleOpen?.(CANCELLED)
}
