// What the promotion pages read of a reply: its `data` as sent, whatever the code.
import { isRecord } from '@/utils/request'

/** The list a reply carries in `data`, or null when it carries none. */
export function replyData(res: unknown): unknown {
  return isRecord(res) && res.data != null ? res.data : null
}

/** A reply's `data` when it is a record, else null. */
export function replyRecord(res: unknown): Record<string, unknown> | null {
  const d = replyData(res)
  return isRecord(d) ? d : null
}
