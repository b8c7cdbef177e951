// A mini-program code's `scene` launch option: "inviteCode=<code>" or "inviteCode=<code>;<playletId>",
// URL-encoded once more inside the page option.

/** The option decoded once as a URI component and cut at every ";"; a malformed escape is read as it stands. */
function scenePieces(scene: unknown): string[] {
  if (typeof scene !== 'string' || !scene) return []
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    /* read as it stands */
  }
  return text.split(';')
}

/** The inviter's code: the text between the first and the second "=" of the first piece; '' when none. */
export function sceneInviteCode(scene: unknown): string {
  const first = scenePieces(scene)[0] ?? ''
  return first.split('=')[1] ?? ''
}

/** The drama id a landscape player's code carries after the first ";"; '' when none. */
export function scenePlayletId(scene: unknown): string {
  return scenePieces(scene)[1] ?? ''
}
