// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedCollections, seedFiles } from '.'
import { APPLICANT_SHOP_ID } from './onboarding'
import { SEED_PICTURE_BASE } from './pictures'

/**
 * Collections are built before the file list is read, because pictures.ts lists just the pictures
 * registered so far and functions such as storefrontGoods() register theirs while they run.
 */
const collections = seedCollections()
const files = new Map(seedFiles().map((f) => [f.path, f]))
/**
 * Cuts the base off by length alone: its 20 characters go and `seed/photos/apples.jpg` is left as
 * the key. A missing address becomes the text "undefined", which is shorter than the base, so the
 * key ends up empty.
 */
const fileOf = (address: unknown) => files.get(String(address).slice(SEED_PICTURE_BASE.length))
const KB = 1024
// The shop under review and the service providers are not on the map or in the mall.
const shops = collections.cloud_shops.filter((s) => s.id !== APPLICANT_SHOP_ID && s.type !== '服务商')

describe('the seed photos', () => {
  it.each([
    ['shop logos', shops.map((s) => s.src)],
    ['shop banners', shops.map((s) => s.banner).filter(Boolean)],
    ['ads', collections.cloud_ads.filter((a) => a.type !== 'home_dialog').map((a) => a.src)],
    // The certification fee is a service: it keeps its placeholder.
    ['goods', collections.cloud_goods.filter((g) => g.title !== '商家认证服务费').map((g) => g.src)],
    ['goods banners', collections.cloud_goods.map((g) => g.banner).filter(Boolean)],
  ])('give the %s stored JPEG photos', (_, addresses) => {
    // Without this an empty list would skip the loop and pass.
    expect(addresses.length).toBeGreaterThan(0)
    for (const address of addresses) {
      const file = fileOf(address)
      // A missing file fails here with its address in the message.
      expect(file?.contentType, String(address)).toBe('image/jpeg')
      // JPEG data starts with these bytes, so the content is checked along with the declared type.
      expect([...file!.data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    }
  })

  it('keep the pop-up ad, the largest paint of the mall, a drawing of a few KB', () => {
    const dialog = collections.cloud_ads.find((a) => a.type === 'home_dialog')
    expect(fileOf(dialog?.src)?.contentType).toBe('image/svg+xml')
    expect(fileOf(dialog?.src)!.data.byteLength).toBeLessThanOrEqual(8 * KB)
  })

  it('stay small: a shop logo (drawn twenty at a time on the map) a few KB, any photo at most 60 KB', () => {
    const photos = [...files.values()].filter((f) => f.contentType === 'image/jpeg')
    expect(photos.length).toBeGreaterThan(10)
    for (const f of photos) expect(f.data.byteLength, f.path).toBeLessThanOrEqual(60 * KB)
    // Takes in the shops that `shops` leaves out.
    for (const s of collections.cloud_shops)
      expect(fileOf(s.src)!.data.byteLength).toBeLessThanOrEqual(6 * KB)
  })
})
