// The messages of the customer-service chat page's own script, read the same way by both chat hosts.
import { asRecord } from '@/common/decode'
import { CHAT_MESSAGE_TYPE } from '@/common/links/hostedPages'

export type ChatNotice = { kind: 'ready' } | { kind: 'link'; dataUrl: string } | { kind: 'menu'; label: string } | null

/** A message of the chat page's script, read as text fields; anything else is null. */
export function readChatNotice(data: unknown): ChatNotice {
  const d = asRecord(data)
  if (d.type !== CHAT_MESSAGE_TYPE) return null
  if (d.event === 'ready') return { kind: 'ready' }
  if (d.event === 'pdLink' && typeof d.dataUrl === 'string') return { kind: 'link', dataUrl: d.dataUrl.slice(0, 2000) }
  if (d.event === 'menu' && typeof d.label === 'string') return { kind: 'menu', label: d.label }
  return null
}
