// Rule and share texts by code: "codes[<code>]" keys, one per wanted code; codes the
// server does not know are left out of the answer.
import { ok, type CallContext, type GroupImpl } from '../api'
import { RULE_TEXTS, SHARE_TEXTS } from '../fixtures/ruleTexts'

const CODE_FIELD = /^codes\[([^\]]+)\]$/

function askedCodes(fields: Record<string, string>): string[] {
  return Object.keys(fields).flatMap((k) => {
    const code = CODE_FIELD.exec(k)?.[1]
    return code ? [code] : []
  })
}

function pick<T>(table: Record<string, T>, { fields }: CallContext): Record<string, T> {
  const out: Record<string, T> = {}
  for (const code of askedCodes(fields)) if (Object.prototype.hasOwnProperty.call(table, code)) out[code] = table[code]!
  return out
}

export const ruleTextsRoutes: Record<string, GroupImpl> = {
  sign: { custRule: (ctx) => ok(pick(RULE_TEXTS, ctx)) },
  common: { getShareInfo: (ctx) => ok(pick(SHARE_TEXTS, ctx)) },
}
