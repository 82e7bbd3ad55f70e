/** Cloud functions by name. Each lives in its own folder and exports `handler(data, ctx)`. */
import type { CloudFunction } from '../types'
import { handler as cloudAdmin } from './cloud-admin'
import { handler as cloudExpress } from './cloud-express'
import { handler as cloudMall } from './cloud-mall'
import { getGoodsByCid, shopHome } from './cloud-mall/catalog'
import { handler as cloudPayment } from './cloud-payment'
import { handler as cloudUser } from './cloud-user'
import { handler as cloudVideo } from './cloud-video'
import { handler as checkUpdate } from './vro-check-update'
import { asRecord } from './result'
import { handler as sandboxPay } from './sandbox-pay'

/**
 * The key is the name a client calls. The update check is handed two arguments only, so its third
 * one stays at the default, the process environment.
 */
export const functions: Record<string, CloudFunction> = {
  'cloud-admin': cloudAdmin,
  'cloud-express': cloudExpress,
  'cloud-mall': cloudMall,
  'cloud-payment': cloudPayment,
  'cloud-user': cloudUser,
  'cloud-video': cloudVideo,
  // Called without module and action: the whole body is the data. It is wrapped as `{ data }`
  // because the action expects the service call as its third argument.
  getGoodsByCid: (data, ctx) => getGoodsByCid(asRecord(data), ctx, { data }),
  'sandbox-pay': sandboxPay,
  // Same shape as `getGoodsByCid`: the body itself is the data.
  shopHome: (data, ctx) => shopHome(asRecord(data), ctx, { data }),
  'vro-check-update': (data, ctx) => checkUpdate(asRecord(data), ctx),
}
