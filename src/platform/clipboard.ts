/** The clipboard. */

export interface ClipboardError {
  errMsg: string
}

export interface ClipboardProvider {
  write(text: string): Promise<void>
  read(): Promise<string>
}

/** Older browsers and plain-http pages have no async clipboard: copy from a hidden text area. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let copied: boolean
  try {
    copied = document.execCommand('copy')
  } catch {
    copied = false
  }
  area.remove()
  return copied
}

export const webClipboard: ClipboardProvider = {
  async write(text) {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (clip?.writeText) {
      try {
        await clip.writeText(text)
        return
      } catch {
        // Permission refused: the selection road may still work.
      }
    }
    if (!copyWithSelection(text)) throw { errMsg: 'setClipboardData:fail' } satisfies ClipboardError
  },
  async read() {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (!clip?.readText) throw { errMsg: 'getClipboardData:fail not supported' } satisfies ClipboardError
    try {
      return await clip.readText()
    } catch {
      throw { errMsg: 'getClipboardData:fail' } satisfies ClipboardError
    }
  },
}

let current: ClipboardProvider = webClipboard

/** Swaps the provider (tests); null brings back the browser's. */
export function setClipboardProvider(next: ClipboardProvider | null): void {
  current = next ?? webClipboard
}

/** Puts a text on the clipboard; the page shows its own message. */
export function setClipboardData(options: { data: string }): Promise<void> {
  return current.write(String(options.data ?? ''))
}

export function getClipboardData(): Promise<{ data: string }> {
  return current.read().then((data) => ({ data }))
}
