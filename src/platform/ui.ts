/**
 * Toasts, the one shared loading indicator and modal dialogs.
 * The loading indicator is our own overlay so that a toast never replaces it (and the other way).
 */
import { closeToast, showDialog, showToast, closeDialog } from 'vant'
import './ui.css'

export interface ToastOptions {
  title: string
  /** "success" shows the success mark; "none" (or nothing) shows the text alone. */
  icon?: 'success' | 'none' | 'error' | 'loading'
  duration?: number
  /** While shown, taps on the page are ignored. */
  mask?: boolean
}

export function toast(options: ToastOptions): void {
  const icon = options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : undefined
  showToast({
    message: options.title ?? '',
    type: icon ? icon : 'text',
    duration: options.duration ?? 1500,
    forbidClick: !!options.mask,
    className: 'app-toast',
  })
}

export function hideToast(): void {
  closeToast()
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
    const settle = (result: ModalResult) => {
      if (settled) return
      settled = true
      if (settleOpen === settle) settleOpen = null
      resolve(result)
    }
    settleOpen = settle
    showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? '#ff644b',
      cancelButtonColor: options.cancelColor,
      className: 'app-modal',
      // A button answers here, before the popup starts closing.
      beforeClose: (action: string) => {
        settle(action === 'confirm' ? { confirm: true, cancel: false } : CANCELLED)
        return true
      },
      // Emitted by the popup on every close; after a button it finds the dialog already settled.
      onClose: () => settle(CANCELLED),
    } as Parameters<typeof showDialog>[0]).catch(() => settle(CANCELLED))
  })
}

export function closeModal(): void {
  closeDialog()
}
