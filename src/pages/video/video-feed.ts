/**
 * The logic of a video feed (the square and a user's list): card preparation, the staggered
 * creation of players, the one-playing rule, counting a card's first play, likes and the player
 * retry, and letting go of the players of cards far off-screen. Pages own the player elements;
 * this owns the cards and every timer, so a page releases all of them with `dispose()`.
 */
import type { VideoRecord } from '@/common/records'
import { cloudFileDomain } from '@/config/settings'

export interface VideoCard {
  record: VideoRecord
  loaded: boolean
  loadTimes: number
  play: boolean
  isPlay: boolean
  posterUrl: string
  /** Far off-screen: drawn as an empty box of its last height, with no player. */
  away: boolean
  awayHeight: number
  /** A player is owed to the card once it comes near again. */
  due: boolean
}

export const FEED_LIMIT = 10
export const STAGGER_MS = 1000
export const RETRY_MS = 1000
export const SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_750,m_fast'

/**
 * The record's poster, else a still frame cut by the cloud file storage (the only host that cuts
 * them; its domain is a setting, as for thumbnails), else none.
 */
export function getPosterUrl(
  record: Pick<VideoRecord, 'poster' | 'url'>,
  fileDomain = cloudFileDomain,
): string {
  if (record.poster) return record.poster
  const url = typeof record.url === 'string' ? record.url : ''
  return fileDomain && url.includes(fileDomain) ? url + SNAPSHOT_QUERY : ''
}

export function prepareCard(record: VideoRecord, isPlay = false): VideoCard {
  return {
    record,
    loaded: false,
    loadTimes: 1,
    play: false,
    isPlay,
    posterUrl: getPosterUrl(record),
    away: false,
    awayHeight: 0,
    due: false,
  }
}

/** The goods link's title: its first 30 characters and "...", also when shorter. */
export function shortGoodsTitle(title: string | undefined): string {
  return (
    Array.from(title ?? '')
      .slice(0, 30)
      .join('') + '...'
  )
}

export interface FeedTimers {
  set(fn: () => void, ms: number): unknown
  clear(id: unknown): void
}

const realTimers: FeedTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
}

export interface FeedHooks {
  /** Pause the player of the card at this position. */
  pause(index: number): void
  /** Count a video's first play with the backend. */
  countPlay(id: string): void
}

export class VideoFeed {
  cards: VideoCard[] = []
  private pending = new Set<unknown>()
  /** The cards that were playing when the page was hidden. */
  private hiddenPlaying: VideoCard[] = []
  private retries = new Map<VideoCard, unknown>()
  private disposed = false

  constructor(
    private hooks: FeedHooks,
    private timers: FeedTimers = realTimers,
  ) {}

  private later(fn: () => void, ms: number): unknown {
    if (this.disposed) return undefined
    const id = this.timers.set(() => {
      this.pending.delete(id)
      if (!this.disposed) fn()
    }, ms)
    this.pending.add(id)
    return id
  }

  private drop(id: unknown) {
    if (!this.pending.delete(id)) return
    this.timers.clear(id)
  }

  /** Cards of page 1 replace the list (and end every running chain); later pages are appended. */
  addPage(records: VideoRecord[], replace: boolean, pinned?: VideoCard): number {
    if (replace) {
      this.cancelTimers()
      this.cards = pinned ? [pinned] : []
    }
    const start = this.cards.length
    this.cards.push(...records.map((r) => prepareCard(r)))
    return start
  }

  /** The card gets its player; a card far off-screen gets it when it comes near. */
  load(index: number): boolean {
    const card = this.cards[index]
    if (!card) return false
    if (card.away) card.due = true
    else card.loaded = true
    return true
  }

  /** Loads the card at `from`, then the next one every second, until the list's end. */
  stagger(from: number): void {
    if (!this.load(from)) return
    this.later(() => this.stagger(from + 1), STAGGER_MS)
  }

  /** A player started: it is the only one playing; its first play in this page's life is counted. */
  started(index: number): void {
    const card = this.cards[index]
    if (!card) return
    this.cards.forEach((other, i) => {
      if (i !== index) {
        if (other.loaded) this.hooks.pause(i)
        other.play = false
      }
    })
    card.play = true
    if (!card.isPlay) {
      card.isPlay = true
      this.hooks.countPlay(card.record._id)
    }
  }

  paused(index: number): void {
    const card = this.cards[index]
    if (card) card.play = false
  }

  /** A player failed: it goes, and comes back once a second later. */
  failed(index: number): void {
    const card = this.cards[index]
    if (!card) return
    card.loaded = false
    card.play = false
    card.loadTimes += 1
    if (card.loadTimes <= 2) {
      const id = this.later(() => {
        this.retries.delete(card)
        if (this.cards[index] === card) this.load(index)
      }, RETRY_MS)
      this.retries.set(card, id)
    }
  }

  /** The card went far off-screen: its player and its pending retry go; it is owed a player back. */
  left(index: number, height: number): void {
    const card = this.cards[index]
    if (!card || card.away) return
    const retry = this.retries.get(card)
    if (retry !== undefined) {
      this.drop(retry)
      this.retries.delete(card)
    }
    card.due = card.loaded || retry !== undefined
    card.away = true
    card.awayHeight = Math.max(0, Math.round(height))
    card.loaded = false
    card.play = false
  }

  /** The card came near again: it is drawn, and gets back the player it had or was owed. */
  entered(index: number): void {
    const card = this.cards[index]
    if (!card || !card.away) return
    card.away = false
    if (card.due) {
      card.due = false
      card.loaded = true
    }
  }

  /** Metadata of a player came: the card after it gets its player at once. */
  metadata(index: number): void {
    this.load(index + 1)
  }

  pauseAll(): void {
    this.cards.forEach((c, i) => {
      if (c.loaded) this.hooks.pause(i)
    })
  }

  /**
   * The page is hidden: every player pauses. Their pause clears `play`, so the cards playing until
   * now are kept apart to be played again when the page shows (`resumable`).
   */
  hide(): void {
    this.hiddenPlaying = this.cards.filter((c) => c.play && c.loaded)
    this.pauseAll()
  }

  /** Positions of the cards that were playing when the page was hidden and still have their player. */
  resumable(): number[] {
    const cards = this.hiddenPlaying
    this.hiddenPlaying = []
    return cards.flatMap((c) => {
      const i = this.cards.indexOf(c)
      return i >= 0 && c.loaded ? [i] : []
    })
  }

  /** Positions whose card counts as playing. */
  playing(): number[] {
    return this.cards.flatMap((c, i) => (c.play && c.loaded ? [i] : []))
  }

  /** The like answer: the new state, and the count one up or down. */
  liked(index: number, isLike: boolean): void {
    const card = this.cards[index]
    if (!card) return
    const r = card.record
    r.isLike = isLike
    r.statistics = { ...r.statistics, like: Math.max(0, (r.statistics?.like ?? 0) + (isLike ? 1 : -1)) }
  }

  private cancelTimers() {
    this.hiddenPlaying = []
    for (const id of this.pending) this.timers.clear(id)
    this.pending.clear()
    this.retries.clear()
  }

  pendingTimers(): number {
    return this.pending.size
  }

  /** The page unloads: every chain and retry stops, players are dropped. */
  dispose(): void {
    this.cancelTimers()
    this.disposed = true
    this.cards.forEach((c) => (c.loaded = false))
  }
}
