/** Date and time pickers whose picks the test queues, recording what the app asked. */
import { setPickerProvider, type PickDateTimeOptions } from '../pickers'

export function installFakePickers() {
  const fake = {
    calls: [] as PickDateTimeOptions[],
    picks: [] as Array<string | 'cancel'>,
    /** Queues the text the next picker reports ("yyyy-MM-dd hh:mm:ss", "yyyy-MM-dd" or "HH:MM"). */
    pick(text: string | 'cancel') {
      fake.picks.push(text)
      return fake
    },
  }
  setPickerProvider({
    pickDateTime(options) {
      fake.calls.push(options)
      const next = fake.picks.shift() ?? 'cancel'
      return next === 'cancel' ? Promise.reject({ errMsg: 'picker:fail cancel' }) : Promise.resolve(next)
    },
  })
  return fake
}

export function uninstallFakePickers(): void {
  setPickerProvider(null)
}
