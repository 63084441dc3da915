// The home tab's farm-service answer: the service centre nearest to the phone and the
// member's dedicated agronomist. Read once at the edge; the reader accepts its own output.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

export interface ServiceCentre {
  /** "" (or "0") when no centre is near. */
  sc_id: string
  sc_name: string
  address: string
}

export interface AgronomistCard {
  admin_pic: string
  true_name: string
  title: Array<{ title: string }>
}

export interface CustomerAgronomist {
  /** 0 when the member has no dedicated agronomist. */
  id: number
  visit_card: AgronomistCard[]
}

/** The `data` of `servicePage.getHomeService`. */
export interface HomeServiceInfo {
  service_center: ServiceCentre
  customer_agro: CustomerAgronomist
}

function toCard(raw: unknown): AgronomistCard {
  const o = asRecord(raw)
  return {
    admin_pic: textOf(o.admin_pic),
    true_name: textOf(o.true_name),
    title: listOf(o.title, (t) => ({ title: textOf(asRecord(t).title) })),
  }
}

/** Reads the `data` of `servicePage.getHomeService`; missing parts read as empty ones. */
export function toHomeServiceInfo(data: unknown): HomeServiceInfo {
  const o = asRecord(data)
  const centre = asRecord(o.service_center)
  const agro = asRecord(o.customer_agro)
  return {
    service_center: { sc_id: idOf(centre.sc_id), sc_name: textOf(centre.sc_name), address: textOf(centre.address) },
    // an answer without an agronomist record draws no apply row
    customer_agro: { id: numberOf(agro.id, -1), visit_card: listOf(agro.visit_card, toCard) },
  }
}
