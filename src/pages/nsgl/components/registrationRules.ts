// The rules the registration look-ups share: the kinds table, where a row leads, and the
// pages a label scan opens.
import { pageUrl } from '@/common/page'
import type { RegistrationItem, RegistrationKind } from '@/common/types/registration'

export interface RegistrationKindInfo {
  title: string
  placeholder: string
  label: string
}

export const REGISTRATION_KINDS: Readonly<Record<RegistrationKind, RegistrationKindInfo>> = {
  '1': { title: '查农药', placeholder: '输入包装上的登记证号，例：20101347', label: '登记证号' },
  '2': { title: '查化肥', placeholder: '请输入包装上的登记证号，例：9997', label: '登记证号' },
  '3': { title: '查厂家', placeholder: '请输入企业名称', label: '企业名称' },
}

export const EMPTY_SEARCH_TEXT = '请输入后查询'
export const UPDATE_TIME_PREFIX = '数据最后更新时间为：'

/** A query's kind, compared by value ("01" is 1); anything else is null. */
export function kindOf(value: unknown): RegistrationKind | null {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return n === 1 || n === 2 || n === 3 ? (String(n) as RegistrationKind) : null
}

/** The detail of a result row: its own kind, else the kind of the list it is in. */
export function productInfoUrl(item: RegistrationItem, listType: string): string {
  return pageUrl('shopapp/nsgl/checkProductInfo', { id: item.id, type: item.type || listType })
}

/** A manufacturer's products page; the name goes in whole, "&", "?" and "%" included. */
export const factoryInfoUrl = (name: string): string => pageUrl('shopapp/nsgl/checkFactoryInfo', { name })

/** The search of a kind: the manufacturer search for 3, the certificate search otherwise. */
export function searchUrl(kind: RegistrationKind): string {
  return kind === '3' ? pageUrl('shopapp/nsgl/checkFactoryList', { type: kind }) : pageUrl('shopapp/nsgl/checkCodeList', { type: kind })
}

/** The scan result of a scanned text, carried whole and never opened itself. */
export const scanResultUrl = (text: string): string => pageUrl('shopapp/nsgl/scanIndex', { url: text })
