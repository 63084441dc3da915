// Farm-input registrations: the lists of the registration look-ups, one registration in
// full, and what the server makes of a scanned label code.
import { asRecord, idOf, listOf, numberOf, textOf } from '@/common/decode'

/** The kinds of look-up: 1 pesticide, 2 fertiliser, 3 manufacturer. */
export type RegistrationKind = '1' | '2' | '3'

export interface RegistrationItem {
  id: string
  /** 1 pesticide or 2 fertiliser; "" when the answer leaves it out (the list's kind stands for it). */
  type: string
  registration_no: string
  registration_name: string
  manufacturer: string
}

export interface IngredientInfo {
  ingredient: string
  content: string
}

export interface UseInfo {
  crop_name: string
  prevent: string
  dosage: string
  use_method: string
}

export interface RegistrationRecord {
  registration_no: string
  pesticide_type: string
  registration_name: string
  toxicity: string
  dosage_form: string
  total_content: string
  manufacturer: string
  effective_start: string
  effective_end: string
  country: string
  ingredient_info: IngredientInfo[]
  use_info: UseInfo[]
}

/** 1 success, 0 a notice of the server, 2 the code was not recognised. */
export interface LabelScanResult extends RegistrationRecord {
  result_status: number | null
  result_tips: string
  unit_code: string
}

export interface RegistrationList {
  items: RegistrationItem[]
  totalCount: number
}

export interface ManufacturerItem {
  manufacturer: string
}

/** One page of a paged answer with its `_meta`. */
export interface RegistrationPage<T> {
  items: T[]
  pageCount: number
  totalCount: number
}

export function toRegistrationItem(value: unknown): RegistrationItem | null {
  const r = asRecord(value)
  const id = idOf(r.id)
  if (!id) return null
  return {
    id,
    type: idOf(r.type),
    registration_no: textOf(r.registration_no),
    registration_name: textOf(r.registration_name),
    manufacturer: textOf(r.manufacturer),
  }
}

/** The answer of a search by certificate number. */
export function toRegistrationList(data: unknown): RegistrationList {
  const d = asRecord(data)
  return { items: listOf(d.items, toRegistrationItem), totalCount: numberOf(d.totalCount) }
}

function toIngredient(value: unknown): IngredientInfo | null {
  const r = asRecord(value)
  return { ingredient: textOf(r.ingredient), content: textOf(r.content) }
}

function toUse(value: unknown): UseInfo | null {
  const r = asRecord(value)
  return { crop_name: textOf(r.crop_name), prevent: textOf(r.prevent), dosage: textOf(r.dosage), use_method: textOf(r.use_method) }
}

/** One registration; the fields the answer lacks read as empty. */
export function toRegistrationRecord(data: unknown): RegistrationRecord {
  const d = asRecord(data)
  return {
    registration_no: textOf(d.registration_no),
    pesticide_type: textOf(d.pesticide_type),
    registration_name: textOf(d.registration_name),
    toxicity: textOf(d.toxicity),
    dosage_form: textOf(d.dosage_form),
    total_content: textOf(d.total_content),
    manufacturer: textOf(d.manufacturer),
    effective_start: textOf(d.effective_start),
    effective_end: textOf(d.effective_end),
    country: textOf(d.country),
    ingredient_info: listOf(d.ingredient_info, toIngredient),
    use_info: listOf(d.use_info, toUse),
  }
}

/** The verdict on a scanned label; an unknown status is null. */
export function toLabelScanResult(data: unknown): LabelScanResult {
  const d = asRecord(data)
  const status = numberOf(d.result_status, NaN)
  return {
    ...toRegistrationRecord(d),
    result_status: Number.isInteger(status) ? status : null,
    result_tips: textOf(d.result_tips),
    unit_code: textOf(d.unit_code),
  }
}

function pageOf<T>(data: unknown, decode: (item: unknown) => T | null): RegistrationPage<T> {
  const d = asRecord(data)
  const meta = asRecord(d._meta)
  return { items: listOf(d.items, decode), pageCount: numberOf(meta.pageCount), totalCount: numberOf(meta.totalCount) }
}

function toManufacturer(value: unknown): ManufacturerItem | null {
  const name = textOf(asRecord(value).manufacturer)
  return name ? { manufacturer: name } : null
}

/** A page of manufacturers found by name. */
export const toManufacturerPage = (data: unknown): RegistrationPage<ManufacturerItem> => pageOf(data, toManufacturer)

/** A page of one manufacturer's registered products. */
export const toProductPage = (data: unknown): RegistrationPage<RegistrationItem> => pageOf(data, toRegistrationItem)

/** The last update time of the registration data, as the server writes it; "" when it gave none. */
export const toUpdateTime = (data: unknown): string => textOf(asRecord(data).time)

/** Whether a registration has something to show: its certificate number. */
export const hasRegistration = (r: Pick<RegistrationRecord, 'registration_no'>): boolean => r.registration_no !== ''

const DATE_ONLY = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/

/**
 * Whether the last day of validity is over at `nowMs`. A bare date is a local day, over only
 * once that day has ended; a text with a time of day is over after that moment. A text that
 * does not read as a date is never over.
 */
export function isValidityOver(effectiveEnd: string, nowMs: number): boolean {
  const text = effectiveEnd.trim()
  if (!text) return false
  const day = DATE_ONLY.exec(text)
  if (day) {
    const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])]
    const next = new Date(y, m - 1, d + 1)
    // a date such as 2024-02-31 rolls over into another month: not a date the server meant
    if (new Date(y, m - 1, d).getDate() !== d) return false
    return nowMs >= next.getTime()
  }
  const at = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(at) && nowMs > at
}
