/*
 * Mounts the publishing page and drives it as a user would, by typing, choosing and tapping, then
 * checks the toasts, the requests and the navigation. Both video services lead to one mock, so a
 * test queues the next answer on it before the action that asks for it. Shop and goods are put in
 * place before each test, ahead of opening the page. Timeouts are faked, so the delayed return to
 * the product page happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The video services, answered by one fake backend that sees each call's module and action.
const video = vi.hoisted(() => vi.fn<(module: string, action: string, data: unknown) => Promise<unknown>>())
// The factory is lifted above the imports and can use the mock only because vi.hoisted lifts that
// too. The two leading texts are labels that let the tests tell a reading from a save.
vi.mock('@/common/services', () => ({
  readSharedVideo: (data: unknown) => video('douyin', 'getInfo', data),
  saveVideo: (data: unknown) => video('info', 'save', data),
}))
vi.mock('@/platform/ui', () => import('@/platform/testing/ui'))

import type { ShopRecord } from '@/common/records'
import cloudImage from '@/components/cloud-image/cloud-image.vue'
import { setStorageSync } from '@/common/storage'
import { setupPageTest } from '@/platform/testing/page-test'
import { ui } from '@/platform/testing/ui'
import { useStore } from '@/store'
import AddPage from './add.vue'

/**
 * Kept outside the tests so that afterEach can unmount the page even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | null = null

/**
 * Hands out a promise together with its resolve and reject, so a test decides when, and in which
 * order, requests finish.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Failed and unfinished saves count too, as the list holds calls and not results. Index 2 of an
 * entry is the data sent.
 */
const saves = () => video.mock.calls.filter(([m, a]) => m === 'info' && a === 'save')

const t = setupPageTest({
  timers: { toFake: ['setTimeout', 'clearTimeout'] },
  runtime: { pages: [{ route: 'pages/product/product' }] },
})

beforeEach(() => {
  video.mockReset()
  useStore().changeShopId({ id: 123457, video: true } as unknown as ShopRecord)
  // The page picks up the goods to attach from this storage entry, so it has to be written before
  // open() runs.
  setStorageSync('navigateToItemData', {
    _id: 'g1',
    id: 10001,
    shopid: 123457,
    title: '西瓜',
    subTitle: '',
    price: 12,
    originPrice: 0,
    stock: 8,
    src: '',
  } as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open() {
  const opened = await t.open(AddPage)
  wrapper = opened.wrapper
  // On top of the product page, so that its delayed back pops it.
  t.runtime.pages.push(opened.vm as never)
  return opened
}

/**
 * Flushing lets the tap's handler run on to its toast or request. A save still held by a deferred
 * promise stays pending afterwards.
 */
const publish = async (w: VueWrapper) => {
  await w.get('[data-testid="video-publish"]').trigger('click')
  await flushPromises()
}
const input = (w: VueWrapper, placeholder: string) => w.get(`[placeholder="${placeholder}"]`)

describe('publishing a video', () => {
  it('names the missing fields in order, then saves once per tap sequence and says "发布成功"', async () => {
    const { wrapper: w } = await open()
    expect(w.get('[data-testid="video-add-goods"]').text()).toContain('西瓜')
    // Fields hidden until a share text is read; the check runs all the same.
    expect(w.find('[placeholder="请输入标题"]').exists()).toBe(false)
    await publish(w)
    expect(ui.toastTitles()).toEqual(['标题不能为空'])

    // Choosing the first option switches the form to type "normal": the share-text area goes away
    // and the title and address can be typed by hand.
    await w.get('.mix-list-select .mix-cell').trigger('click')
    await w.get('[role="radio"]').trigger('click')
    expect(w.find('textarea').exists()).toBe(false)
    await input(w, '请输入标题').setValue('自己拍的')
    await publish(w)
    await input(w, '输入地址或者上传').setValue('https://v.example/a.mp4')
    await publish(w)
    // Each tap reports only the first field still missing, so three taps leave three toasts in
    // field order.
    expect(ui.toastTitles()).toEqual(['标题不能为空', '视频地址不能为空', '视频封面不能为空'])
    expect(saves()).toHaveLength(0)

    // Emitting the component's event stands in for a finished upload; the second argument names
    // the form field that takes the address.
    w.getComponent(cloudImage).vm.$emit('input', 'https://p.example/c.jpg', 'poster')
    const save = deferred<null>()
    video.mockReturnValueOnce(save.promise)
    await publish(w)
    // The first save is still pending at this second tap, so no further request may go out.
    await publish(w)
    expect(saves()).toHaveLength(1)
    expect(saves()[0][2]).toMatchObject({
      type: 'normal',
      title: '自己拍的',
      url: 'https://v.example/a.mp4',
      poster: 'https://p.example/c.jpg',
      shopid: 123457,
      duration: 0,
      width: 0,
      height: 0,
      goods: { _id: 'g1', id: 10001, title: '西瓜' },
    })
    save.resolve(null)
    await flushPromises()
    // Success does not open the way for another save: a third tap still leaves the count at one.
    await publish(w)
    expect(saves()).toHaveLength(1)
    expect(ui.toastTitles()).toContain('发布成功')
    expect(t.runtime.last('navigateBack')).toBeUndefined()
    // The success toast comes first and the page goes back later. Until the clock moves, no back
    // navigation has been recorded.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(t.runtime.last('navigateBack')).toMatchObject({ delta: 1 })
  })

  it('lets a failed save be tried again, with "发布失败" and the form kept', async () => {
    const { wrapper: w } = await open()
    // The answer is queued before the text is typed, because typing starts the reading.
    video.mockResolvedValueOnce({
      title: 't',
      url: 'https://v.example/u.mp4',
      poster: 'https://p.example/p.jpg',
    })
    await w.get('textarea').setValue('share https://v.share.example/s/fruit01/')
    await flushPromises()
    // This is queued only after the reading has been flushed; any earlier, the reading could have
    // used up the rejection meant for the save.
    video.mockRejectedValueOnce({ code: 500, message: '系统错误' })
    await publish(w)
    expect(ui.toastTitles()).toContain('发布失败')
    expect((input(w, '请输入标题').element as HTMLInputElement).value).toBe('t')
    video.mockResolvedValueOnce(null)
    await publish(w)
    expect(saves()).toHaveLength(2)
    expect(saves()[1][2]).toMatchObject({
      type: 'douyin',
      content: 'share https://v.share.example/s/fruit01/',
    })
  })

  it('fills the form from the latest share text only, dropping a slower older answer', async () => {
    const { wrapper: w } = await open()
    const answers: ReturnType<typeof deferred<unknown>>[] = []
    // Every call gets its own open promise, so answers[i] belongs to the i-th text typed.
    video.mockImplementation(() => {
      const d = deferred<unknown>()
      answers.push(d)
      return d.promise
    })
    const area = w.get('textarea')
    await area.setValue('旧的分享')
    await area.setValue('新的分享')
    expect(video.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['douyin', 'getInfo', { content: '旧的分享' }],
      ['douyin', 'getInfo', { content: '新的分享' }],
    ])
    answers[1].resolve({
      title: '新标题',
      url: 'https://v.example/new.mp4',
      poster: 'https://p.example/n.jpg',
    })
    await flushPromises()
    // This answer arrives last but belongs to the first text. If arrival order decided, the title
    // would turn back to the old one.
    answers[0].resolve({ title: '旧标题', url: 'https://v.example/old.mp4' })
    await flushPromises()
    expect((input(w, '请输入标题').element as HTMLInputElement).value).toBe('新标题')
    expect((input(w, '输入地址或者上传').element as HTMLInputElement).value).toBe('https://v.example/new.mp4')

    // A failed reading of an older text says nothing; one of the latest says "解析失败".
    await area.setValue('第三段')
    await area.setValue('第四段')
    // Indexes 2 and 3 are the third and fourth texts. The third was already replaced when it
    // fails, so its failure stays silent, while the fourth is still current and is reported.
    answers[2].reject({ code: 500, message: 'x' })
    await flushPromises()
    expect(ui.toastTitles()).not.toContain('解析失败')
    answers[3].reject({ code: 500, message: 'x' })
    await flushPromises()
    expect(ui.toastTitles()).toContain('解析失败')
    expect((input(w, '请输入标题').element as HTMLInputElement).value).toBe('新标题')
  })
})
