// The entry page's own logic: reading its launch options and preparing the feed records.
import type { RecommendedDrama } from '@/api/types'
import { isRecord } from '@/utils/request'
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
