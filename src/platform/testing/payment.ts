/** A platform payment whose outcomes the test queues, recording what the app handed over. */
import { setPaymentProvider, type PaymentRequest } from '../payment'

export type FakePaymentOutcome = 'success' | 'fail' | 'cancel'

export function installFakePayment() {
  const fake = {
    calls: [] as PaymentRequest[],
    outcomes: [] as FakePaymentOutcome[],
    /** Pending payments settle only when the test says so (`settle`). */
    held: false,
    pending: [] as Array<() => void>,
    /** Queues the next payment's outcome (default: cancelled). */
    next(outcome: FakePaymentOutcome) {
      fake.outcomes.push(outcome)
      return fake
    },
    /** Settles the held payments. */
    settle() {
      for (const run of fake.pending.splice(0)) run()
    },
  }
  setPaymentProvider({
    requestPayment(request) {
      fake.calls.push(request)
      const outcome = fake.outcomes.shift() ?? 'cancel'
      return new Promise((resolve, reject) => {
        const run = () => {
          if (outcome === 'success') resolve({ errMsg: 'requestPayment:ok' })
          else
            reject({
              errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail 支付失败',
            })
        }
        if (fake.held) fake.pending.push(run)
        else run()
      })
    },
  })
  return fake
}

export function uninstallFakePayment(): void {
  setPaymentProvider(null)
}
