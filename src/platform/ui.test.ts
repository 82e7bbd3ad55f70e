/*
 * Exercises the toast and dialog functions of ui.ts against Vant's real widgets in the document.
 * The first group resets the module registry and works on a fresh copy whose widget code has not
 * arrived; the second loads the widgets for the copy imported here. Tests turn a dialog's promise
 * into a list of answers, let microtasks run, then act through the rendered buttons or a popstate
 * event. The document is shared between tests, so a dialog left open is closed after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeModal, hideToast, loadUiWidgets, modal, toast, type ModalResult } from './ui'

/** Lets Vant's dialog render and its popup watchers run. */
async function settle(): Promise<void> {
  // A render can wake watchers that queue more work, so one tick is not enough. Timers are not
  // awaited.
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/**
 * A list lets a test assert that a dialog is still pending, as [], without blocking on its
 * promise.
 */
function track(p: Promise<ModalResult>) {
  const seen: ModalResult[] = []
  void p.then((r) => seen.push(r))
  return seen
}

function button(text: string): HTMLButtonElement {
  // Closed dialogs may remain in the document hidden, so only displayed ones count.
  const found = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter(
    (b) =>
      b.textContent?.trim() === text && (b.closest('.van-dialog') as HTMLElement).style.display !== 'none',
  )
  if (!found.length) throw new Error(`no button ${text}`)
  return found[found.length - 1]
}

afterEach(async () => {
  closeModal()
  await settle()
})

describe('before the toast and dialog code has arrived', () => {
  it('shows what is still wanted when it arrives, and settles a dialog closed meanwhile', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    fresh.toast({ title: '早到的提示' })
    const closed = track(fresh.modal({ content: '不会出现' }))
    fresh.closeModal()
    // The cancel has already happened, but the promise callback runs in a later microtask.
    expect(closed).toEqual([])
    await settle()
    expect(closed).toEqual([{ confirm: false, cancel: true }])
    // The closed dialog took number 1, closing moved the counter to 2 and this one takes 3, so
    // only this one still matches when the widgets are there.
    const wanted = track(fresh.modal({ content: '等代码的对话框', confirmText: '好' }))
    await fresh.loadUiWidgets()
    await settle()
    expect(document.querySelector('.app-toast')?.textContent).toContain('早到的提示')
    expect(document.body.textContent).not.toContain('不会出现')
    button('好').click()
    await settle()
    expect(wanted).toEqual([{ confirm: true, cancel: false }])
    fresh.hideToast()
  })

  it('drops a dialog still waiting for its code when the browser goes back', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    const left = track(fresh.modal({ content: '离开前的对话框' }))
    // Sent before any await, so the widgets cannot have arrived. The number still matches here; it
    // is the settled flag that keeps the dialog from showing.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(left).toEqual([{ confirm: false, cancel: true }])
    await fresh.loadUiWidgets()
    await settle()
    expect(document.body.textContent).not.toContain('离开前的对话框')
    // Shown at once once the code is there, and a later back is Vant's to handle.
    const next = track(fresh.modal({ content: '之后的对话框', confirmText: '好' }))
    await settle()
    button('好').click()
    await settle()
    expect(next).toEqual([{ confirm: true, cancel: false }])
  })
})

describe('with the toast and dialog code there', () => {
  beforeAll(() => loadUiWidgets())

  describe('toast', () => {
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

    it('shows one at a time: a newer toast, with or without an icon, takes the place of the older one', async () => {
      toast({ title: '发送成功', icon: 'success' })
      await settle()
      toast({ title: '请先阅读并同意《服务协议》和《隐私协议》', icon: 'info' })
      await settle()
      expect(shown().map((el) => el.textContent?.trim())).toEqual([
        '请先阅读并同意《服务协议》和《隐私协议》',
      ])
      // The info icon goes to Vant as a text toast with the icon name info-o, hence this class.
      expect(shown()[0].querySelector('.van-icon-info-o')).not.toBeNull()
      toast({ title: '登录失败' })
      await settle()
      expect(shown().map((el) => el.textContent?.trim())).toEqual(['登录失败'])
      hideToast()
      await settle()
    })
  })

  describe('modal', () => {
    // The closing steps are functions because the buttons exist only after the dialog has
    // rendered.
    it.each([
      ['the confirm button', () => button('去登录').click(), { confirm: true, cancel: false }],
      ['the cancel button', () => button('取消').click(), { confirm: false, cancel: true }],
      [
        'the browser going back',
        () => window.dispatchEvent(new PopStateEvent('popstate')),
        { confirm: false, cancel: true },
      ],
      ['closeModal', () => closeModal(), { confirm: false, cancel: true }],
    ])('settles exactly once when closed by %s', async (_how, close, expected) => {
      const seen = track(modal({ title: '温馨提示', content: 'x', confirmText: '去登录' }))
      await settle()
      close()
      await settle()
      // A later close of whatever is on screen must not reach the settled dialog again.
      closeModal()
      window.dispatchEvent(new PopStateEvent('popstate'))
      await settle()
      expect(seen).toEqual([expected])
    })

    it('cancels a dialog that another one replaces, and the new one answers for itself', async () => {
      const first = track(modal({ content: 'first' }))
      await settle()
      // Opening the second dialog settles the first as cancelled before Vant is called.
      const second = track(modal({ content: 'second', confirmText: '好' }))
      await settle()
      expect(first).toEqual([{ confirm: false, cancel: true }])
      expect(second).toEqual([])
      button('好').click()
      await settle()
      expect(first).toHaveLength(1)
      expect(second).toEqual([{ confirm: true, cancel: false }])
    })

    it('a dialog opened right after another one closed by its button stays open', async () => {
      const first = modal({ content: 'first', showCancel: false })
      await settle()
      let second: ModalResult[] = []
      // Opens the second dialog as soon as the button's answer arrives, while the first popup may
      // still be closing.
      void first.then(() => {
        second = track(modal({ content: 'second', showCancel: false, confirmText: '好' }))
      })
      button('确定').click()
      await settle()
      // The first dialog's late close event reaches only its own settle, which is already spent,
      // so the second stays pending.
      expect(second).toEqual([])
      button('好').click()
      await settle()
      expect(second).toEqual([{ confirm: true, cancel: false }])
    })
  })
})
