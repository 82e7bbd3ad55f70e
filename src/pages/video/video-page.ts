/**
 * What the square and a user's list share: the feed and its players, counting plays, likes, the
 * goods link, the paging of `info` `square`, and the watch that lets far cards drop their players
 * (a card reports `near`/`far`; the page hands them to `cardNear`/`cardFar`). A page adds its own
 * `loadData` and building.
 */
import { defineComponent, markRaw } from 'vue'
import { navToGoodsItemPage } from '@/common/functions/guarded-navigation'
import { failureMessage } from '@/common/network'
import { countVideoPlay, getVideoSquare, likeVideo } from '@/common/services'
import type { GoodsRecord, VideoRecord } from '@/common/records'
import { systemInfo } from '@/common/system-info'
import { watchNearness } from '@/platform/nearness'
import { FEED_LIMIT, VideoFeed } from './video-feed'
import { NEARNESS_BANDS, VIDEO_NEARNESS } from './video-nearness'

interface CardHandle {
  pause(): void
  play(): void
}

function isCardHandle(value: unknown): value is CardHandle {
  return (
    !!value &&
    typeof (value as Partial<CardHandle>).play === 'function' &&
    typeof (value as Partial<CardHandle>).pause === 'function'
  )
}

/** The card element of feed index `i`, once it is drawn. */
function cardAt(refs: Record<string, unknown>, i: number): CardHandle | undefined {
  const found = refs[`card-${i}`]
  const one: unknown = Array.isArray(found) ? found[0] : found
  return isCardHandle(one) ? one : undefined
}

export const videoPage = defineComponent({
  data() {
    return {
      // The feed reaches the cards lazily, through the refs of the instance it belongs to.
      feed: new VideoFeed({
        pause: (i) => cardAt(this.$refs, i)?.pause(),
        countPlay: (id) => {
          countVideoPlay({ id }).catch(() => {})
        },
      }),
      fit: (systemInfo.platform === 'ios' ? 'fill' : 'cover') as 'cover' | 'fill',
      failure: '',
      generation: 0,
      liking: {} as Record<string, boolean>,
      nearness: markRaw(watchNearness(NEARNESS_BANDS)),
    }
  },
  provide() {
    return { [VIDEO_NEARNESS as symbol]: this.nearness }
  },
  methods: {
    handle(i: number): CardHandle | undefined {
      return cardAt(this.$refs, i)
    },
    /** Page 1 plays its first video once its player shows. */
    autoplayFirst(index: number) {
      void this.$nextTick(() => this.handle(index)?.play())
    },
    /** Asks one page of videos; null when the answer failed or came for an older load. */
    async fetchPage(page: number, extra: Record<string, unknown>): Promise<VideoRecord[] | null> {
      const generation = this.generation
      try {
        const list = await getVideoSquare({
          page,
          limit: FEED_LIMIT,
          ...extra,
        })
        if (generation !== this.generation) return null
        this.failure = ''
        // The outline is checked; the feed reads each record's fields with care.
        return Array.isArray(list) ? (list as unknown[] as VideoRecord[]) : []
      } catch (err) {
        if (generation === this.generation) this.failure = failureMessage(err)
        return null
      }
    },
    async like(i: number) {
      const card = this.feed.cards[i]
      if (!card) return
      const id = card.record._id
      if (this.liking[id]) return
      this.liking[id] = true
      try {
        const answer = await likeVideo({ id })
        const index = this.feed.cards.indexOf(card)
        if (index >= 0 && typeof answer?.isLike === 'boolean') this.feed.liked(index, answer.isLike)
      } catch {
        // The request layer has said why; nothing changes.
      } finally {
        delete this.liking[id]
      }
    },
    cardNear(i: number) {
      this.feed.entered(i)
    },
    cardFar(i: number, height: number) {
      this.feed.left(i, height)
    },
    openGoods(i: number) {
      const goods = this.feed.cards[i]?.record.goods
      if (goods?._id) navToGoodsItemPage(goods as GoodsRecord)
    },
  },
  onShow() {
    this.nearness.resume()
  },
  onHide() {
    this.feed.hide()
    // A hidden page is not drawn: its cards would all read as far away.
    this.nearness.suspend()
  },
  onUnload() {
    this.generation++
    this.feed.dispose()
    this.nearness.disconnect()
  },
  beforeUnmount() {
    this.feed.dispose()
    this.nearness.disconnect()
  },
})
