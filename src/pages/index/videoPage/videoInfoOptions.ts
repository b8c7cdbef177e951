// Launch options of the landscape player: a mini-program code's `scene`, then the plain options.
import { sceneInviteCode, scenePlayletId } from '@/utils/scene'
import { asText } from '@/utils/text'

export interface VideoInfoOptions {
  playletId: string
  /** The inviter's code, empty when none was given. */
  inviteCode: string
  agentCode: string
}

/**
 * `scene` has the form "inviteCode=<code>;<playletId>" (URL-encoded); `inviteCode` and `vid`
 * are read after it and win over it.
 */
export function readVideoInfoOptions(query: Record<string, unknown> | null | undefined): VideoInfoOptions {
  const q = query ?? {}
  const out: VideoInfoOptions = { playletId: '', inviteCode: '', agentCode: '' }
  const scene = asText(q.scene)
  if (sceneInviteCode(scene)) out.inviteCode = sceneInviteCode(scene)
  if (scenePlayletId(scene)) out.playletId = scenePlayletId(scene)
  if (asText(q.inviteCode)) out.inviteCode = asText(q.inviteCode)
  if (asText(q.vid)) out.playletId = asText(q.vid)
  if (asText(q.agentCode)) out.agentCode = asText(q.agentCode)
  return out
}
