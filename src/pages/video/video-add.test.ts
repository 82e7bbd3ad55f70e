/*
 * Tests the publishing logic without mounting a page: reading a share text into the form, checking
 * the form, building the data to save and limiting repeated taps. Tests that need a form start
 * from a new one and override only the fields they are about. Deferred promises make it possible
 * to settle requests out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  PublishGuard,
  ShareTextReader,
  applyShareAnswer,
  missingField,
  badAddress,
  newForm,
  savePayload,
} from './video-add'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs before the constructor returns, so both functions are assigned by the time
  // they are handed out; the "!" tells TypeScript so.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('share-text reading', () => {
  it('takes only the answer for the latest text, whatever order answers arrive in', async () => {
    const calls: ReturnType<typeof deferred<unknown>>[] = []
    const form = newForm()
    const onFailure = vi.fn()
    const reader = new ShareTextReader(
      () => {
        const d = deferred<unknown>()
        calls.push(d)
        return d.promise
      },
      (a, t) => applyShareAnswer(form, a, t),
      onFailure,
    )
    // Neither change is awaited before the next starts, so two readings are open at once. The
    // newer one is settled first to show that the late answer for "a" is ignored.
    const first = reader.change('a')
    const second = reader.change('ab')
    calls[1].resolve({ title: 'new' })
    await second
    calls[0].resolve({ title: 'old' })
    await first
    expect(form).toMatchObject({ title: 'new', content: 'ab', loaded: true })
    const third = reader.change('abc')
    const fourth = reader.change('abcd')
    calls[2].reject(new Error('x'))
    // The await does not throw: the reader handles the rejection itself and calls onFailure only
    // for the latest text.
    await third
    expect(onFailure).not.toHaveBeenCalled()
    calls[3].reject(new Error('x'))
    await fourth
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(form.content).toBe('ab')
  })

  it('takes the form fields only, with their types', () => {
    const form = newForm()
    // A number is taken for duration, but the text given for width is not, so it stays 0. The
    // answer cannot change the type, and an unknown key is not copied.
    applyShareAnswer(form, { title: 't', duration: 5, width: 'x', type: 'normal', evil: 1 }, 's')
    expect(form).toMatchObject({ title: 't', duration: 5, width: 0, type: 'douyin', content: 's' })
    expect(form).not.toHaveProperty('evil')
  })
})

describe('publishing', () => {
  it.each([
    [{}, '标题不能为空'],
    [{ title: 't' }, '视频地址不能为空'],
    [{ title: 't', url: 'u' }, '视频封面不能为空'],
    [{ title: 't', url: 'u', poster: 'p' }, ''],
  ])('required fields in order %o', (fields, msg) => {
    // Where several fields are missing, only the first is named, in the order title, address,
    // cover.
    expect(missingField({ ...newForm(), ...fields })).toBe(msg)
  })

  it.each([
    [{ url: '/cloud/storage/file/v.webm', poster: 'https://cdn.example.com/p.png' }, ''],
    [
      {
        url: 'http://cdn.example.com/v.mp4',
        poster: '/cloud/storage/file/p.png',
        originUrl: 'https://v.example/s/1',
      },
      '',
    ],
    [{ url: 'javascript:alert(1)', poster: '/p.png' }, '视频地址不正确'],
    [{ url: '/v.webm', poster: 'data:image/svg+xml,<svg onload=alert(1)>' }, '视频地址不正确'],
    [{ url: '//evil.example/v.mp4', poster: '/p.png' }, '视频地址不正确'],
    [{ url: '/v.webm', poster: '/p.png', originUrl: 'javascript:alert(1)' }, '视频地址不正确'],
  ])('addresses %o', (fields, msg) => {
    // Web addresses and paths starting with a single slash pass. Other schemes fail, and so does
    // "//", which names another host. The original address is checked as well when there is one.
    expect(badAddress({ ...newForm(), title: 't', ...fields })).toBe(msg)
  })

  it('sends a read content with type normal, and only the goods fields named', () => {
    const form = { ...newForm(), content: 'share', originUrl: 'o', type: 'normal' as const }
    const p = savePayload(form, { _id: 'g', id: 2, price: 9, title: 'T' } as never, 7)
    expect(p).toMatchObject({ type: 'normal', content: 'share', originUrl: 'o', shopid: 7, duration: 0 })
    // toEqual fails on an extra key such as price, which toMatchObject would let through.
    expect(p.goods).toEqual({ _id: 'g', id: 2, title: 'T' })
  })

  it('saves once per tap sequence; a failure allows a new try', async () => {
    const guard = new PublishGuard()
    const d = deferred<boolean>()
    const save = vi.fn(() => d.promise)
    const a = guard.run(save)
    void guard.run(save)
    // The save reports failure by resolving to false, which frees the guard for another run.
    // Resolving to true keeps it closed, so the second run of ok below never calls it.
    d.resolve(false)
    await a
    expect(save).toHaveBeenCalledTimes(1)
    const ok = vi.fn(async () => true)
    await guard.run(ok)
    await guard.run(ok)
    expect(ok).toHaveBeenCalledTimes(1)
  })
})
