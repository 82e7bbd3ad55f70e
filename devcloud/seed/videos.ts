/**
 * Short demo videos: three generated clips of three seconds (WebM, about 24 KB each) kept in
 * seed/videos, put into storage at every reset, with placeholder posters. Also the share texts
 * that the share-text reading recognises.
 */
import { readFileSync } from 'node:fs'
import type { Doc } from '../types'
import { SEED_TIME } from './city'
import { pic, SEED_PICTURE_BASE } from './pictures'
import { PLATFORM_SHOP_ID } from './shops'
import { DEMO_USER_ID, MERCHANT_USER_ID } from './users'

const CLIPS = ['clip1', 'clip2', 'clip3']
export const clipUrl = (name: string) => `${SEED_PICTURE_BASE}seed/${name}.webm`

export function videoFiles(): { path: string; data: Uint8Array; contentType: string }[] {
  return CLIPS.map((name) => ({
    path: `seed/${name}.webm`,
    data: new Uint8Array(readFileSync(new URL(`./videos/${name}.webm`, import.meta.url))),
    contentType: 'video/webm',
  }))
}

const base = {
  shopid: PLATFORM_SHOP_ID,
  type: 'normal',
  content: '',
  originUrl: '',
  duration: 3,
  width: 240,
  height: 320,
  goods: {},
  state: 1,
}

export const videos: Doc[] = [
  {
    ...base,
    _id: 'video-1',
    uid: MERCHANT_USER_ID,
    title: '清晨到货的新鲜水果',
    url: clipUrl('clip1'),
    poster: pic('video-1', '水果', 20),
    statistics: { play: 1280, like: 12 },
    created: SEED_TIME - 3000,
  },
  {
    ...base,
    _id: 'video-2',
    uid: MERCHANT_USER_ID,
    title: '店里的一天',
    url: clipUrl('clip2'),
    poster: pic('video-2', '店铺', 140),
    statistics: { play: 56, like: 3 },
    created: SEED_TIME - 2000,
  },
  {
    ...base,
    _id: 'video-3',
    uid: DEMO_USER_ID,
    title: '开箱试吃',
    url: clipUrl('clip3'),
    poster: '',
    statistics: { play: 9, like: 0 },
    created: SEED_TIME - 1000,
  },
]

/** The share texts a reading recognises, by the link inside the text. */
export const shareTexts: Record<string, Record<string, string | number>> = {
  'https://v.share.example/s/fruit01/': {
    title: '一分钟教你挑西瓜',
    url: clipUrl('clip1'),
    poster: pic('share-fruit01', '西瓜', 100),
    originUrl: 'https://v.share.example/video/700001',
    duration: 3,
    width: 240,
    height: 320,
  },
  'https://v.share.example/s/milk02/': {
    title: '早餐牛奶这样喝',
    url: clipUrl('clip2'),
    poster: pic('share-milk02', '牛奶', 200),
    originUrl: 'https://v.share.example/video/700002',
    duration: 3,
    width: 240,
    height: 320,
  },
}
