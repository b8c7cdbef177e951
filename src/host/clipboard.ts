// The system clipboard (text only).

type ClipboardWriter = (text: string) => Promise<void>

function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}

const browserWriter: ClipboardWriter = async (text) => {
  const clip = globalThis.navigator?.clipboard
  if (clip?.writeText) {
    try {
      return await clip.writeText(text)
    } catch {
      /* no permission or no secure context: try the older road */
    }
  }
  copyByCommand(text)
}

let writer: ClipboardWriter = browserWriter

/** Test seam. */
export function setClipboardWriter(w: ClipboardWriter | null): void {
  writer = w ?? browserWriter
}

export function setClipboardData(opts: { data: string }): Promise<{ ok: boolean; errMsg: string }> {
  return writer(String(opts.data ?? '')).then(
    () => ({ ok: true, errMsg: 'setClipboardData:ok' }),
    (e) => ({ ok: false, errMsg: 'setClipboardData:fail ' + ((e as Error)?.message ?? '') }),
  )
}

/** Puts away the on-screen keyboard (the browser has one only while a field has focus). */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}
