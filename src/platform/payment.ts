/**
 * The platform's payment: hands the backend's order information to a provider and reports whether
 * the buyer paid. On the web the only provider is the local cloud's sandbox, which opens a small
 * sheet where the payment can succeed, fail or be cancelled; other providers report failure.
 */

export interface PaymentRequest {
  /** The provider code, as the backend names it. */
  provider: string
  /** The backend's answer to `pay`, passed through untouched. */
  orderInfo: unknown
}

export interface PaymentSuccess {
  errMsg: 'requestPayment:ok'
}

/** A failed or cancelled payment: "requestPayment:fail cancel" when the buyer closed the sheet. */
export interface PaymentError {
  errMsg: string
}

export interface PaymentProvider {
  requestPayment(request: PaymentRequest): Promise<PaymentSuccess>
}

export const SANDBOX_PROVIDER = 'sandbox'

/** What the sandbox's `pay` answer carries. */
export interface SandboxOrderInfo {
  provider: 'sandbox'
  paymentId: string
  orderNo?: string
  title?: string
  /** Cents. */
  totalFee: number
}

export function isSandboxOrderInfo(info: unknown): info is SandboxOrderInfo {
  const o = info as Partial<SandboxOrderInfo> | null
  return (
    !!o && typeof o === 'object' && typeof o.paymentId === 'string' && Number.isFinite(Number(o.totalFee))
  )
}

/** The sheet's outcome: paid, failed (with the provider's reason) or closed (null). */
export type SandboxOutcome = { paid: true } | { paid: false; reason: string }

export const webPayment: PaymentProvider = {
  async requestPayment({ provider, orderInfo }) {
    if (provider !== SANDBOX_PROVIDER || !isSandboxOrderInfo(orderInfo))
      throw { errMsg: 'requestPayment:fail provider not available' } satisfies PaymentError
    const [{ mountOverlay }, view] = await Promise.all([
      import('./web/overlay'),
      import('./web/SandboxPaySheet.vue'),
    ])
    const outcome = await mountOverlay<SandboxOutcome>(view.default, { order: orderInfo })
    if (!outcome) throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentError
    if (!outcome.paid) throw { errMsg: `requestPayment:fail ${outcome.reason}` } satisfies PaymentError
    return { errMsg: 'requestPayment:ok' }
  },
}

let current: PaymentProvider = webPayment

/** Swaps the provider (tests); null brings back the web's. */
export function setPaymentProvider(next: PaymentProvider | null): void {
  current = next ?? webPayment
}

/** Pays with the provider; rejects with a `PaymentError` when the payment did not go through. */
export function requestPayment(request: PaymentRequest): Promise<PaymentSuccess> {
  return current.requestPayment(request)
}
