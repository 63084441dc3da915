// The two agreements of the login page are documents of the shop's web host, shown in a
// web window over the app rather than as a page of the page table.
import { SITE_ROOT } from '@/common/config'
import type { AgreementId } from '@/common/session/phoneLogin'

const DOCUMENT_IDS: Record<AgreementId, number> = { service: 505, privacy: 490 }

/** The web window's title of each agreement. */
export const AGREEMENT_TITLES: Record<AgreementId, string> = { service: 'Brivan服务协议', privacy: 'Brivan隐私协议' }

/** The document viewer's address of an agreement. */
export function agreementUrl(id: AgreementId): string {
  return `${SITE_ROOT.replace(/\/+$/, '')}/market/viewapp.html?id=${DOCUMENT_IDS[id]}`
}
