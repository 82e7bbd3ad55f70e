/**
 * The sandbox payment provider's side: its sheet reports the buyer's choice here, as a provider's
 * notification would reach the backend. Only the payer can settle a pending payment, once.
 */
import { settleSandboxPayment } from '../cloud-payment'
import { dispatch, withUser } from '../result'

export const handler = dispatch({
  payment: {
    complete: withUser((data, ctx) => settleSandboxPayment(ctx, data.paymentId, true)),
    fail: withUser((data, ctx) => settleSandboxPayment(ctx, data.paymentId, false)),
  },
})
