// Reads a form out of an HTML text without running it, and posts a form of our own making.
// Nothing of the text reaches the live document: no script, handler or attribute of it runs.

export interface PlainForm {
  /** The absolute address the form goes to. */
  action: string
  method: 'GET' | 'POST'
  enctype: string
  acceptCharset: string
  /** Name and value of each field that a browser would send, in document order. */
  fields: [string, string][]
}

const ENCTYPES = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']
const UNSENT_INPUTS = ['submit', 'button', 'image', 'reset', 'file']

function baseAddress(): string {
  try {
    return globalThis.document?.baseURI || globalThis.location?.href || 'about:blank'
  } catch {
    return 'about:blank'
  }
}

/** The first form of an HTML text as plain data, or null when it has none or no usable action. */
export function parseFirstForm(html: string): PlainForm | null {
  if (typeof html !== 'string' || typeof DOMParser === 'undefined') return null
  // A DOMParser document has no browsing context: its scripts never run and nothing loads.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const form = doc.querySelector('form')
  if (!form) return null
  const raw = (form.getAttribute('action') ?? '').trim()
  if (!raw) return null
  let action: URL
  try {
    action = new URL(raw, baseAddress())
  } catch {
    return null
  }
  const method = (form.getAttribute('method') ?? '').trim().toUpperCase() === 'POST' ? 'POST' : 'GET'
  const enc = (form.getAttribute('enctype') ?? '').trim().toLowerCase()
  const charset = (form.getAttribute('accept-charset') ?? '').trim()
  const fields: [string, string][] = []
  for (const el of Array.from(form.querySelectorAll('input, textarea, select'))) {
    const name = el.getAttribute('name')
    if (!name || el.hasAttribute('disabled')) continue
    const tag = el.tagName.toLowerCase()
    if (tag === 'input') {
      const type = (el.getAttribute('type') ?? 'text').toLowerCase()
      if (UNSENT_INPUTS.includes(type)) continue
      if ((type === 'checkbox' || type === 'radio') && !el.hasAttribute('checked')) continue
      fields.push([name, el.getAttribute('value') ?? (type === 'checkbox' || type === 'radio' ? 'on' : '')])
    } else if (tag === 'textarea') {
      fields.push([name, el.textContent ?? ''])
    } else {
      const options = Array.from(el.querySelectorAll('option'))
      const chosen = options.find((o) => o.hasAttribute('selected')) ?? options[0]
      if (chosen) fields.push([name, chosen.getAttribute('value') ?? chosen.textContent ?? ''])
    }
  }
  return {
    action: action.href,
    method,
    enctype: ENCTYPES.includes(enc) ? enc : ENCTYPES[0],
    acceptCharset: /^[\w-]+$/.test(charset) ? charset : '',
    fields,
  }
}

type FormSubmitter = (form: PlainForm) => void

const documentSubmitter: FormSubmitter = (f) => {
  const form = document.createElement('form')
  form.action = f.action
  form.method = f.method.toLowerCase()
  form.enctype = f.enctype
  if (f.acceptCharset) form.acceptCharset = f.acceptCharset
  form.target = '_self'
  form.style.display = 'none'
  for (const [name, value] of f.fields) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    form.appendChild(input)
  }
  document.body.appendChild(form)
  form.submit()
}

let submitter: FormSubmitter = documentSubmitter

/** Test seam: receive the form instead of leaving the page. */
export function setFormSubmitter(s: FormSubmitter | null): void {
  submitter = s ?? documentSubmitter
}

/** Leaves the page for the form's address, sending its fields. */
export function submitForm(form: PlainForm): void {
  submitter(form)
}
