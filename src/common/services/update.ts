/**
 * The update check "vro-check-update". Its answer is no cloud result but the offer itself, so it
 * goes to the cloud client directly, without the session and without the request layer's messages.
 */
import { callFunction } from '@/platform/cloud'
import { isRecord, type Check } from './shape'

export const CHECK_UPDATE = 'vro-check-update'

export interface UpdateRequest {
  appid: string
  version: string
}

/** The offer: `isUpdate` with the note to show and the package's address. */
export interface UpdateOffer {
  isUpdate?: boolean
  note?: string
  url?: string
}

const isUpdateOffer: Check<UpdateOffer> = isRecord

/** Asks whether a newer package exists; an answer that is no record fails like a lost call. */
export async function checkForUpdate(data: UpdateRequest): Promise<UpdateOffer> {
  const answer = await callFunction(CHECK_UPDATE, data)
  if (!isUpdateOffer(answer)) throw new Error('vro-check-update answered no record')
  return answer
}
