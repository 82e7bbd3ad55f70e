/*
 * Gathers the handlers under the two names a call carries, such as info then cancel; cash-outs,
 * coupons and profile saves also answer under info.
 */
import { dispatch } from '../result'
import { cancel, mine, push, setSelfRaisingPoint, statistics } from './info'
import { mobile, sendSms, univerify } from './login'
import { save, saveByMpWeixin } from './profile'
import { balancelog, cashout, coupons, member } from './wallet'

export const handler = dispatch({
  login: { sendSms, mobile, univerify },
  info: {
    mine,
    push,
    statistics,
    save,
    saveByMpWeixin,
    setSelfRaisingPoint,
    cancel,
    balancelog,
    cashout,
    member,
    coupons,
  },
})
