// The entry page's own logic: reading its launch options and preparing the feed records.
import type { RecommendedDrama } from '@/api/types'
import { getPlayletRecommend } from '@/api/startup'
import { prefetchImage } from '@/host/prefetch'
import { mediaUrl } from '@/utils/appData'
import { isOk, isRecord } from '@/utils/request'
import { cutText } from '@/utils/text'

export const SYNOPSIS_MAX = 42

/** A feed record as the card shows it. */
export interface HomeDrama extends Omit<RecommendedDrama, 'playletTags' | 'synopsis'> {
  synopsis: string
  playletTags: string[]
  /** Picks which sound picture the card shows. */
  isLike?: boolean
}

/** The synopsis cut at 42 UTF-16 units followed by "...", and the tag text cut at every ",". */
export function prepareDrama(raw: unknown): HomeDrama {
  const d = (isRecord(raw) ? raw : {}) as RecommendedDrama
  const synopsis = typeof d.synopsis === 'string' ? d.synopsis : ''
  return {
    ...d,
    synopsis: cutText(synopsis, SYNOPSIS_MAX),
    playletTags: typeof d.playletTags === 'string' ? d.playletTags.split(',') : [],
  }
}

export function prepareFeed(data: unknown): HomeDrama[] {
  return Array.isArray(data) ? data.map(prepareDrama) : []
}

const FEED_QUERY = { num: 100, sessionId: '' }
type FeedReply = ReturnType<typeof getPlayletRecommend>
let early: { reply: FeedReply; answered: boolean } | null = null

/** Sends the feed request before the entry page exists (its script is still on the way). */
export function startFeedEarly(): void {
  const sent = { reply: getPlayletRecommend(FEED_QUERY), answered: false }
  early = sent
  const done = () => {
    sent.answered = true
  }
  sent.reply.then(done, done)
  // The first card's cover is the largest thing on the screen: it need not wait for the page either.
  sent.reply.then((res) => {
    const first = isOk(res) && Array.isArray(res.data) ? res.data[0] : null
    if (isRecord(first) && typeof first.cover === 'string' && first.cover) prefetchImage(mediaUrl(first.cover))
  }, () => undefined)
}

/**
 * The feed request: the one started early, once, else a new one. `answered` tells that its reply
 * is already in, so there is nothing left to wait for (and an indicator put up now would take the
 * place of the toast the reply may have brought).
 */
export function requestFeed(): { reply: FeedReply; answered: boolean } {
  const sent = early ?? { reply: getPlayletRecommend(FEED_QUERY), answered: false }
  early = null
  return sent
}
