// Choosing a picture from the phone. A browser has no album: a file picker limited to pictures.

export interface ChosenFile {
  /** A temporary object address (blob:) of the picture. */
  path: string
  /** The file itself, for an upload. */
  file: Blob
  /** MIME type as the device reports it ("image/png"); may be empty. */
  type: string
  /** Bytes. */
  size: number
  name: string
}

export interface ChooseImageResult {
  /** False when the user closed the picker without choosing. */
  ok: boolean
  tempFiles: ChosenFile[]
}

type Chooser = (count: number) => Promise<File[]>

// The picker's input stays out of the page: it only opens the device's own chooser.
const inputChooser: Chooser = (count) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })

let chooser: Chooser = inputChooser

/** Test seam: what the user picks (an empty list is a cancel). */
export function setImageChooser(c: Chooser | null): void {
  chooser = c ?? inputChooser
}

/** Lets the user choose up to `count` pictures; resolves { ok: false } on a cancel, never rejects. */
export async function chooseImage(opts: { count?: number } = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 1)
  let files: File[]
  try {
    files = (await chooser(count)).slice(0, count)
  } catch {
    files = []
  }
  if (!files.length) return { ok: false, tempFiles: [] }
  return {
    ok: true,
    tempFiles: files.map((f) => ({ path: URL.createObjectURL(f), file: f, type: f.type ?? '', size: f.size, name: f.name ?? '' })),
  }
}
