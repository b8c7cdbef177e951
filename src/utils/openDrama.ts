// The one rule by which every list of dramas opens a drama.
import { navigateTo, type NavResult } from '@/host'

export interface DramaRef {
  playletId?: string | number | null
  playType?: string | number | null
}

export interface OpenOptions {
  /** The list opens every drama in the landscape player, whatever its `playType`. */
  landscapeOnly?: boolean
}

/** `playType` 1 (number or text) plays in the landscape detail player, anything else in the vertical one. */
export function dramaRoute(drama: DramaRef | null | undefined, opts: OpenOptions = {}): string {
  const vid = encodeURIComponent(drama?.playletId == null ? '' : String(drama.playletId))
  return opts.landscapeOnly || String(drama?.playType) === '1'
    ? '/pages/index/videoPage/videoInfo?vid=' + vid
    : '/pages/index/videoPage/videoPage2?vid=' + vid
}

/** Opens the drama on top of the current page. */
export function goVideoInfo(drama: DramaRef | null | undefined, opts?: OpenOptions): Promise<NavResult> {
  return navigateTo(dramaRoute(drama, opts))
}
