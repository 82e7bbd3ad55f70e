/**
 * The publishing form: reading a share text (only the answer for the latest text fills the form),
 * the required fields in order, the payload, and one save per tap sequence.
 */
import type { GoodsRecord } from '@/common/records'

export type VideoSource = 'normal' | 'douyin'
export const SOURCE_OPTIONS: Record<VideoSource, string> = { normal: '普通', douyin: '抖音分享' }

export interface VideoForm {
  type: VideoSource
  content: string
  originUrl: string
  title: string
  url: string
  poster: string
  duration: number
  width: number
  height: number
  loaded: boolean
}

export const newForm = (): VideoForm => ({
  type: 'douyin',
  content: '',
  originUrl: '',
  title: '',
  url: '',
  poster: '',
  duration: 0,
  width: 0,
  height: 0,
  loaded: false,
})

const TEXT_FIELDS = ['title', 'url', 'poster', 'originUrl'] as const
const NUMBER_FIELDS = ['duration', 'width', 'height'] as const

/** Takes the form fields of a share-text answer (and nothing else it may carry). */
export function applyShareAnswer(form: VideoForm, answer: unknown, text: string): void {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  for (const k of TEXT_FIELDS) if (typeof a[k] === 'string') form[k] = a[k]
  for (const k of NUMBER_FIELDS) if (typeof a[k] === 'number' && Number.isFinite(a[k])) form[k] = a[k]
  form.loaded = true
  form.content = text
}

/**
 * Readings of the share text: each edit sends its own; an answer counts only while its text is
 * still the latest one sent, so a slow older answer never fills the form.
 */
export class ShareTextReader {
  private seq = 0

  constructor(
    private read: (content: string) => Promise<unknown>,
    private onAnswer: (answer: unknown, text: string) => void,
    private onFailure: () => void,
  ) {}

  async change(text: string): Promise<void> {
    const mine = ++this.seq
    let answer: unknown
    try {
      answer = await this.read(text)
    } catch {
      if (mine === this.seq) this.onFailure()
      return
    }
    if (mine === this.seq) this.onAnswer(answer, text)
  }

  /** The page leaves: no answer in flight is taken any more. */
  cancel(): void {
    this.seq++
  }
}

export const REQUIRED_FIELDS: [keyof VideoForm, string][] = [
  ['title', '标题'],
  ['url', '视频地址'],
  ['poster', '视频封面'],
]

/** The first empty required field's message, or '' when all are given. */
export function missingField(form: VideoForm): string {
  for (const [k, label] of REQUIRED_FIELDS) if (!String(form[k] ?? '').trim()) return `${label}不能为空`
  return ''
}

const WEB_ADDRESS = /^(https?:\/\/[^\s/\\][^\s\\]*|\/(?![/\\])[^\s\\]*)$/i

/** '视频地址不正确' when the video or its poster is not an http(s) address or a stored file's path. */
export function badAddress(form: VideoForm): string {
  const fields = [form.url, form.poster, ...(form.originUrl ? [form.originUrl] : [])]
  return fields.every((v) => WEB_ADDRESS.test(String(v ?? ''))) ? '' : '视频地址不正确'
}

const GOODS_FIELDS = ['_id', 'id', 'shopid', 'sku_id', 'src', 'stock', 'subTitle', 'title'] as const

export function goodsCopy(goods: Partial<GoodsRecord> | '' | null | undefined): Partial<GoodsRecord> {
  const out: Record<string, unknown> = {}
  if (!goods || typeof goods !== 'object') return out
  for (const k of GOODS_FIELDS) if (goods[k] !== undefined) out[k] = goods[k]
  return out as Partial<GoodsRecord>
}

export function savePayload(form: VideoForm, goods: Partial<GoodsRecord> | '', shopid: number) {
  return {
    goods: goodsCopy(goods),
    type: form.type,
    originUrl: form.originUrl,
    title: form.title,
    poster: form.poster,
    url: form.url,
    shopid,
    content: form.content,
    duration: form.duration,
    width: form.width,
    height: form.height,
  }
}

/** One save at a time; after a success the page is leaving, so it stays shut. */
export class PublishGuard {
  private busy = false
  private done = false

  async run(save: () => Promise<boolean>): Promise<void> {
    if (this.busy || this.done) return
    this.busy = true
    try {
      this.done = await save()
    } finally {
      this.busy = false
    }
  }
}
