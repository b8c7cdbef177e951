// Launch options of the landscape player: a mini-program code's `scene`, then the plain options.
import { sceneInviteCode, scenePlayletId } from '@/utils/scene'

export interface VideoInfoOptions {
  playletId: string
  /** The inviter's code, empty when none was given. */
  inviteCode: string
  agentCode: string
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * `scene` has the form "inviteCode=<code>;<playletId>" (URL-encoded); `inviteCode` and `vid`
 * are read after it and win over it.
 */
export function readVideoInfoOptions(query: Record<string, unknown> | null | undefined): VideoInfoOptions {
  const q = query ?? {}
  const out: VideoInfoOptions = { playletId: '', inviteCode: '', agentCode: '' }
  const scene = text(q.scene)
  if (sceneInviteCode(scene)) out.inviteCode = sceneInviteCode(scene)
  if (scenePlayletId(scene)) out.playletId = scenePlayletId(scene)
  if (text(q.inviteCode)) out.inviteCode = text(q.inviteCode)
  if (text(q.vid)) out.playletId = text(q.vid)
  if (text(q.agentCode)) out.agentCode = text(q.agentCode)
  return out
}
