// Install-attribution SDK adapter. The phone build's native plug-in is not present in a
// browser, so a stand-in answers; tests (and e2e runs, through `globalThis.__qvSdk.install`) script it.
export interface InstallAnswer {
  /** JSON text that may carry `inviteCode` and `agentCode`. */
  bindData?: string
  channelCode?: string
  [k: string]: unknown
}

export type InstallHandler = (answer: InstallAnswer) => void

export interface InstallAttributionSdk {
  init(): void
  /** The handler runs on each opening through an attribution link, for the rest of the run. */
  registerWakeUp(handler: InstallHandler): void
  /** Answers once with the install parameters, waiting at most `seconds`. */
  getInstall(seconds: number, handler: InstallHandler): void
}

interface Script {
  /** The install answer; null: the SDK never answers. */
  install: InstallAnswer | null
  /** Milliseconds before the answer; beyond the wait the SDK answers empty at the wait. */
  delayMs: number
}

const EMPTY: InstallAnswer = { bindData: '' }

function scriptFromPage(): Partial<Script> {
  const s = (globalThis as { __qvSdk?: { install?: unknown } }).__qvSdk?.install
  return s && typeof s === 'object' ? (s as Partial<Script>) : {}
}

let script: Script = { install: EMPTY, delayMs: 0, ...scriptFromPage() }
const wakeUpHandlers: InstallHandler[] = []
/** What the app asked of the SDK, in order (for tests). */
export const installCalls: { op: 'init' | 'registerWakeUp' | 'getInstall'; seconds?: number }[] = []

export const installAttribution: InstallAttributionSdk = {
  init() {
    installCalls.push({ op: 'init' })
  },
  registerWakeUp(handler) {
    installCalls.push({ op: 'registerWakeUp' })
    wakeUpHandlers.push(handler)
  },
  getInstall(seconds, handler) {
    installCalls.push({ op: 'getInstall', seconds })
    const { install, delayMs } = script
    if (install === null) return
    const waitMs = Math.max(0, seconds) * 1000
    const late = delayMs > waitMs
    setTimeout(() => handler(late ? { ...EMPTY } : install), late ? waitMs : delayMs)
  },
}

/** Test seam: what the next getInstall answers and when. */
export function scriptInstall(s: Partial<Script>): void {
  script = { ...script, ...s }
}

/** Test seam (and dev): the app is opened through an attribution link. */
export function deliverWakeUp(answer: InstallAnswer): void {
  for (const h of [...wakeUpHandlers]) h(answer)
}

export function resetInstallAttribution(): void {
  script = { install: EMPTY, delayMs: 0 }
  wakeUpHandlers.length = 0
  installCalls.length = 0
}
