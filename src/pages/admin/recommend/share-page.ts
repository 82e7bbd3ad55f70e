/**
 * What the three sharing pages have in common: the form's state, the preview marker, locating the
 * device, the pictures, and sending the point (login prompt, required fields, one send per tap
 * sequence, the success toast, the opener's refresh, the delayed back).
 *
 * `sharePage(type)` is the mixin of the page writing points of that kind. Its `loadData` refreshes
 * the point (reverse geocoding and the preview); a page without an address of its own overrides
 * it. The shop page's `name` is read from the host. Every timer and late answer stops when the
 * page leaves.
 */
import { defineComponent, markRaw } from 'vue'
import { showLoginDialog } from '@/common/functions/links'
import { backLater } from '@/common/functions/delayed-back'
import { getLocationAddress } from '@/common/functions/map'
import { uploadFiles } from '@/common/functions/upload'
import { DEFAULT_MAP_CENTER } from '@/pages/map/map-settings'
import { useStore } from '@/store'
import type { DevicePosition } from '@/platform/location'
import { getLocation } from '@/platform/location'
import { logger } from '@/platform/logger'
import type { MapContext, MapViewMarker } from '@/platform/map'
import { previewImage } from '@/platform/media'
import { hostOf } from '@/platform/runtime/define-page'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import {
  MAX_IMAGES,
  MSG_ADDED,
  addFailureMessage,
  fixAddress,
  missingField,
  pickCount,
  pointRecord,
  previewMarker,
  withoutImage,
  type PointForm,
  type ShareType,
} from './share-form'
import { addPoint } from '@/common/services/database/maps'

export const LOCATE_DELAY = 500
export const REFRESH_DELAY = 1000
export const BACK_DELAY = 500
export const CLOSE_SCALE = 20

interface ShopHost {
  name: string
}

export function sharePage(type: ShareType) {
  // The shop page takes its address from the chosen place, the others from the device's fix.
  const geocodes = type !== 'shop'
  // Without a map or a position row the goods tip cannot show where it will be stored, so a send
  // before the first fix waits for one instead of storing the default centre.
  const waitsForFix = type === 'goods'
  return defineComponent({
    data() {
      return {
        title: '',
        content: '',
        images: [] as string[],
        latitude: DEFAULT_MAP_CENTER.latitude,
        longitude: DEFAULT_MAP_CENTER.longitude,
        address: '',
        scale: CLOSE_SCALE,
        markers: [] as MapViewMarker[],
        sending: false,
        sent: false,
        // Not reactive: the page's own plumbing (map context, timers, answer order).
        own: markRaw({
          mapCtx: null as MapContext | null,
          timers: [] as ReturnType<typeof setTimeout>[],
          geocodeSeq: 0,
          locateSeq: 0,
          located: false,
          firstFix: null as Promise<void> | null,
          gone: false,
          cancelBack: null as (() => void) | null,
        }),
      }
    },
    onLoad() {
      this.rebuildPreview()
      this.later(LOCATE_DELAY, () => void this.locateFirst())
    },
    onUnload() {
      this.own.gone = true
      // The send goes on, but its indicator must not cover the page below.
      if (this.sending) hideLoading()
      for (const t of this.own.timers) clearTimeout(t)
      this.own.timers = []
      this.own.cancelBack?.()
    },
    methods: {
      /** A one-shot timer that stops when the page leaves. */
      later(delay: number, run: () => void) {
        const t = setTimeout(() => {
          this.own.timers = this.own.timers.filter((x) => x !== t)
          if (!this.own.gone) run()
        }, delay)
        this.own.timers.push(t)
      },
      setPoint(latitude: number, longitude: number) {
        this.latitude = latitude
        this.longitude = longitude
      },
      /** The start fix, asked for once: by the timer, or by a send that cannot wait for it. */
      locateFirst(): Promise<void> {
        this.own.firstFix ??= this.locateDevice().then((fix) => {
          if (!fix) return
          this.takeFix(fix)
          this.later(REFRESH_DELAY, () => this.loadData())
        })
        return this.own.firstFix
      },
      /** A device fix becomes the point (and, where the page has one, its address). */
      takeFix(fix: DevicePosition) {
        this.own.located = true
        this.setPoint(fix.latitude, fix.longitude)
        if (geocodes) this.address = fixAddress(fix.address)
      },
      rebuildPreview() {
        this.markers = [previewMarker(this.latitude, this.longitude, this.title)]
      },
      /** Reverse-geocodes the point (the newest answer wins) and rebuilds the preview at once. */
      loadData() {
        const seq = ++this.own.geocodeSeq
        getLocationAddress(`${this.latitude},${this.longitude}`).then(
          (result) => {
            if (this.own.gone || seq !== this.own.geocodeSeq) return
            if (typeof result.address === 'string' && result.address) this.address = result.address
          },
          () => undefined,
        )
        this.rebuildPreview()
      },
      /** The device position; null when there is none, or a newer request or the page's leaving overtook it. */
      locateDevice(): Promise<DevicePosition | null> {
        const seq = ++this.own.locateSeq
        return getLocation({ type: 'gcj02', geocode: geocodes }).then(
          (fix) => (this.own.gone || seq !== this.own.locateSeq ? null : fix),
          (err) => {
            logger.log('no device position', err)
            return null
          },
        )
      },
      bindTextAreaBlur() {
        this.loadData()
      },
      addImages() {
        const count = pickCount(this.images)
        if (count <= 0) return
        void uploadFiles('images', count, (urls) => {
          if (!this.own.gone) this.images = [...this.images, ...urls].slice(0, MAX_IMAGES)
        })
      },
      removeImage(src: string) {
        this.images = withoutImage(this.images, src)
      },
      preview(index: number) {
        previewImage({ urls: [...this.images], current: index })
      },
      pointForm(): PointForm {
        const form: PointForm = {
          title: this.title,
          content: this.content,
          images: this.images,
          latitude: this.latitude,
          longitude: this.longitude,
          address: this.address,
        }
        if (type === 'shop') form.name = hostOf<ShopHost>(this).name ?? ''
        return form
      },
      async toSend() {
        // One send per tap sequence: taps while a send is under way, or after it succeeded, do nothing.
        if (this.sending || this.sent) return
        if (!useStore().hasLogin) {
          void showLoginDialog()
          return
        }
        const missing = missingField(type, this.pointForm())
        if (missing) {
          toast({ title: missing, icon: 'none' })
          return
        }
        this.sending = true
        showLoading({ title: '发布中', mask: true })
        if (waitsForFix && !this.own.located) await this.locateFirst()
        try {
          await addPoint(pointRecord(type, this.pointForm(), Date.now()))
        } catch (err) {
          hideLoading()
          this.sending = false
          logger.warn('map point not added', err)
          if (!this.own.gone)
            void modal({ title: '提示', content: addFailureMessage(err), showCancel: false })
          return
        }
        hideLoading()
        this.sending = false
        this.sent = true
        if (this.own.gone) return
        toast({ title: MSG_ADDED, icon: 'none' })
        try {
          this.getOpenerEventChannel().emit('refreshData')
        } catch (err) {
          logger.log('no opener to refresh', err)
        }
        this.own.cancelBack = backLater(this, BACK_DELAY, 'share back')
      },
    },
  })
}
