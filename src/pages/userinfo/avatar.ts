/**
 * The crop page's road: take the hand-over, measure and fit the picture, then export the box,
 * upload it and hand the URL to the page below before going back.
 */
import api from '@/common/api'
import { backLater } from '@/common/functions/delayed-back'
import { cloudUploadFile } from '@/common/functions/upload'
import { logger } from '@/platform/logger'
import { exportImageRegion, getImageInfo } from '@/platform/media'
import { offers, type LivePage } from '@/platform/runtime/define-page'
import { getStorageSync, removeStorageSync } from '@/common/storage'
import { hideLoading, modal, showLoading } from '@/platform/ui'
import { DEFAULT_FIELD, exportRect, fitImage, isLocalPicture, uploadPath, type CropBox } from './crop'
import { STORAGE_KEYS } from '@/common/storage-keys'

export const BACK_DELAY = 1500

/** The opener's field, read once and removed so that a later opener without one gets "user". */
export function takeField(): string {
  const field: unknown = getStorageSync(STORAGE_KEYS.avatarField)
  removeStorageSync(STORAGE_KEYS.avatarField)
  return typeof field === 'string' && field ? field : DEFAULT_FIELD
}

export interface CropPageState extends CropBox {
  field: string
  src: string
  SCREEN_WIDTH: number
  SCREEN_HEIGHT: number
  cropperInitW: number
  cropperInitH: number
  IMG_RATIO: number
  IMG_REAL_W: number
  IMG_REAL_H: number
  cropperW: number
  cropperH: number
  cropperL: number
  cropperT: number
  imageW: number
  imageH: number
  isShowImg: boolean
  isSubmit: boolean
}

export function cropPageState(screenW: number, screenH: number): Omit<CropPageState, 'isSubmit'> {
  return {
    field: DEFAULT_FIELD,
    src: '',
    SCREEN_WIDTH: screenW,
    SCREEN_HEIGHT: screenH,
    cropperInitW: screenW,
    cropperInitH: screenH,
    IMG_RATIO: 1,
    IMG_REAL_W: 0,
    IMG_REAL_H: 0,
    cropperW: 0,
    cropperH: 0,
    cropperL: 0,
    cropperT: 0,
    imageW: 0,
    imageH: 0,
    cutL: 0,
    cutT: 0,
    cutR: 0,
    cutB: 0,
    isShowImg: false,
  }
}

/** Reads the handed-over picture and lays it out; false (after a message) when there is none to crop. */
export async function loadPicture(state: CropPageState): Promise<boolean> {
  const path: unknown = getStorageSync(STORAGE_KEYS.avatar)
  if (!isLocalPicture(path)) {
    // Only a picture picked on this device can be drawn and exported.
    api.msg(path ? '请重新选择图片' : '没有可裁剪的图片')
    return false
  }
  showLoading({ title: '图片加载中...' })
  let info: { width: number; height: number }
  try {
    info = await getImageInfo({ src: path })
    if (!(info.width > 0 && info.height > 0)) throw new Error('empty picture')
  } catch (err) {
    logger.warn('crop picture unreadable', err)
    hideLoading()
    api.msg('图片加载失败')
    return false
  }
  const layout = fitImage(state.SCREEN_WIDTH, state.SCREEN_HEIGHT, info.width, info.height)
  Object.assign(state, {
    src: path,
    IMG_RATIO: layout.IMG_RATIO,
    IMG_REAL_W: layout.IMG_REAL_W,
    IMG_REAL_H: layout.IMG_REAL_H,
    cropperW: layout.IMG_REAL_W,
    cropperH: layout.IMG_REAL_H,
    imageW: layout.IMG_REAL_W,
    imageH: layout.IMG_REAL_H,
    cropperL: layout.cropperL,
    cropperT: layout.cropperT,
    ...layout.box,
    isShowImg: true,
  })
  hideLoading()
  return true
}

function handBack(below: LivePage | undefined, url: string, field: string): void {
  try {
    if (!offers(below, 'refreshFile')) return
    const result: unknown = below.refreshFile(url, field)
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (err) => logger.warn('refreshFile failed', err))
    }
  } catch (err) {
    logger.warn('refreshFile failed', err)
  }
}

/**
 * Exports the box as a JPEG, uploads it under the field's folder and hands the URL to the page
 * below, then goes back 1500 ms later. The busy mark stays set after success, so nothing can
 * start again before the page has gone.
 */
export async function save(state: CropPageState, now: () => Date = () => new Date()): Promise<void> {
  if (state.isSubmit) return
  if (!state.isShowImg) {
    api.msg('没有可裁剪的图片')
    return
  }
  state.isSubmit = true
  // Taken now: once the person has gone back by hand, the page below is another one.
  const below = api.prePage()
  showLoading({ title: '图片生成中', mask: true })
  const W = state.IMG_REAL_W
  const H = state.IMG_REAL_H
  const rect = exportRect(state, state.cropperW, state.cropperH, W, H)
  let filePath: string
  try {
    const exported = await exportImageRegion({
      src: state.src,
      drawWidth: W,
      drawHeight: H,
      ...rect,
      destWidth: rect.width,
      destHeight: rect.height,
      fileType: 'jpg',
      quality: 0.8,
    })
    filePath = exported.tempFilePath
  } catch (err) {
    logger.warn('crop export failed', err)
    state.isSubmit = false
    hideLoading()
    api.msg('图片生成失败')
    return
  }
  showLoading({ title: '图片上传中', mask: true })
  let url: string
  try {
    url = await cloudUploadFile(filePath, uploadPath(state.field, now()))
  } catch {
    state.isSubmit = false
    hideLoading()
    void modal({ title: '上传失败', content: '', showCancel: false })
    return
  }
  hideLoading()
  handBack(below, url, state.field)
  api.success('上传成功')
  backLater(state, BACK_DELAY, 'back after crop')
}
