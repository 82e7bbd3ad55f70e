/** The calls to "cloud-video": the video square, a video's plays and likes, and publishing one. */
import { call, LOADING, type CallFlags } from './call'
import type { PageRequest } from './mall'
import { anything, listOf, recordOf, type Check } from './shape'

export const CLOUD_VIDEO = 'cloud-video'

function video<T>(
  module: string,
  action: string,
  data: object | undefined,
  check: Check<T>,
  flags?: CallFlags,
) {
  return call(CLOUD_VIDEO, module, action, data, check, flags)
}

/** A page of the square, narrowed by the page's own filter (a shop, a user). */
export type VideoSquareRequest = PageRequest & Record<string, unknown>

/** A video of the square; the feed reads the rest of it with care. */
export type SquareVideo = Record<string, unknown>

export interface VideoTotals {
  play?: number
  like?: number
}

export interface VideoLike {
  isLike?: boolean
}

/** A publishing form as it is saved. */
export interface VideoSave {
  shopid: number
  type: string
  title: string
  url: string
  poster?: string
  originUrl?: string
  content?: string
  duration?: number
  width?: number
  height?: number
  goods?: unknown
}

/** What a shared text of the short-video platform points at. */
export type SharedVideo = Record<string, unknown>

export const getVideoSquare = (data: VideoSquareRequest) =>
  video('info', 'square', data, listOf(recordOf<SquareVideo>()))
export const countVideoPlay = (data: { id: string }) => video('info', 'play', data, anything)
export const likeVideo = (data: { id: string }) => video('info', 'like', data, recordOf<VideoLike>())
export const getVideoTotals = (data: { shopid: number; id: string }) =>
  video('info', 'user', data, recordOf<VideoTotals>())
export const saveVideo = (data: VideoSave) => video('info', 'save', data, anything, LOADING)
export const readSharedVideo = (data: { content: string }) =>
  video('douyin', 'getInfo', data, recordOf<SharedVideo>(), LOADING)
