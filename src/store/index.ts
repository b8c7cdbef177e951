// The state holder: app-wide shared state, changed only through named changes.
import { reactive, shallowReactive } from 'vue'
import type { ShortVideoItem, Id } from '@/api/types'
import { hostLog } from '@/host/log'

export interface VideoState {
  vaasList: ShortVideoItem[]
  k: number
  vaasAuthorList: ShortVideoItem[]
  aK: number
  /** The next page of the creator's works to ask for. */
  authorPage: number
  authorId?: Id
}

export interface StoreState {
  /** Discovery tab to category list: every change to a non-zero value lets the list scroll. */
  scrollTop: number
  /** Set by the back button; read by nobody. */
  goBack: number
  video: VideoState
}

// The video part holds handed-over lists as the very objects the list page passed.
const video = shallowReactive<VideoState>({
  vaasList: [],
  k: 0,
  vaasAuthorList: [],
  aK: 0,
  authorPage: 1,
  authorId: undefined,
})

const state = reactive({ scrollTop: 0, goBack: 0, video }) as StoreState

const list = (v: unknown): ShortVideoItem[] => (Array.isArray(v) ? v : [])
const index = (v: unknown): number => Number(v) || 0

type Rec = Record<string, unknown> | undefined | null

const mutations = {
  getscrollTop(value: number) {
    state.scrollTop = value
  },
  getgoBack(value: number) {
    state.goBack = value
  },
  SET_VAAS_LIST(r: Rec) {
    video.vaasList = list(r?.vaasList)
  },
  SET_VAAS_K(r: Rec) {
    video.k = index(r?.k)
  },
  SET_VAAS_AUTHOR_LSIT(r: Rec) {
    video.vaasAuthorList = list(r?.vaasAuthorList)
  },
  SET_VAAS_AK(r: Rec) {
    video.aK = index(r?.aK)
  },
  SET_VAAS_PARAMS(r: Rec) {
    video.authorPage = r?.authorPage as number
    video.authorId = r?.authorId as Id | undefined
  },
}

export type MutationName = keyof typeof mutations
export type MutationPayload<N extends MutationName> = Parameters<(typeof mutations)[N]>[0]

export interface Store {
  readonly state: StoreState
  readonly getters: Record<string, never>
  commit<N extends MutationName>(name: N, payload?: MutationPayload<N>): void
}

export const store: Store = {
  state,
  getters: {},
  commit(name, payload) {
    const m = mutations[name] as ((p: unknown) => void) | undefined
    if (!m) {
      hostLog.error(`[store] unknown change "${String(name)}"`)
      return
    }
    m(payload)
  },
}

export function useStore(): Store {
  return store
}

/** Test seam: the state of a fresh run. */
export function resetStore(): void {
  state.scrollTop = 0
  state.goBack = 0
  Object.assign(video, { vaasList: [], k: 0, vaasAuthorList: [], aK: 0, authorPage: 1, authorId: undefined })
}

export default store
