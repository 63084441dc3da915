// The region tree and each member's delivery addresses. The default address is listed
// first; a member's first address becomes the default, and deleting the default hands
// it to the next one. Every id is looked up among the calling member's own addresses.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { FIXTURE_AREAS, districtPath } from '../fixtures/areas'
import { onReset, type ServerState } from '../state'

interface StoredAddress {
  address_id: number
  reciver_name: string
  phone: string
  area_id: number
  detail: string
  is_default: 0 | 1
}

export interface AddressBook {
  nextId: number
  byMember: Record<string, StoredAddress[]>
}

const MAX_ADDRESSES = 20
const MAX_DETAIL = 60
const PHONE_RULE = /^1[3-9]\d{9}$/

function seed(): AddressBook {
  return {
    nextId: 880003,
    byMember: {
      '10001': [
        { address_id: 880001, reciver_name: '李建国', phone: '13812345678', area_id: 370783, detail: '洛城街道农资市场东门12号', is_default: 1 },
        { address_id: 880002, reciver_name: '王秀英', phone: '15966663333', area_id: 410122, detail: '官渡镇建设路88号', is_default: 0 },
      ],
    },
  }
}

onReset((s) => {
  s.ext.addressBook = seed()
})

function book(s: ServerState): AddressBook {
  // the state made at start-up predates the reset hooks
  if (!s.ext.addressBook) s.ext.addressBook = seed()
  return s.ext.addressBook as AddressBook
}

function listOf(ctx: CallContext): StoredAddress[] {
  const b = book(ctx.state)
  const id = ctx.member!.id
  return (b.byMember[id] ??= [])
}

function shown(a: StoredAddress) {
  const path = districtPath(a.area_id)
  const names = path ? [path.province, path.city, path.district] : []
  return {
    address_id: a.address_id,
    reciver_name: a.reciver_name,
    phone: a.phone,
    area_id: a.area_id,
    area_info: names.join(' '),
    address: names.join('') + a.detail,
    is_default: a.is_default,
  }
}

/** A member's address as the checkout and the orders read it: the one asked for, else the default, else the first. */
export function memberAddress(s: ServerState, memberId: string, addressId?: string): ReturnType<typeof shown> | undefined {
  const mine = book(s).byMember[memberId] ?? []
  const chosen = mine.find((a) => String(a.address_id) === addressId) ?? mine.find((a) => a.is_default === 1) ?? mine[0]
  return chosen && shown(chosen)
}

interface Written {
  reciver_name: string
  phone: string
  area_id: number
  detail: string
}

/** The written fields, or the message of the first one that is wrong. */
function readWritten(f: Record<string, string>): Written | string {
  const name = f.receiver_name ?? ''
  const phone = f.receiver_phone ?? ''
  const area = Number(f.receiver_area)
  const detail = f.receiver_address ?? ''
  if (!name.trim()) return '收货人姓名不能为空'
  if (!PHONE_RULE.test(phone)) return '请输入正确的手机号码'
  if (!Number.isInteger(area) || !districtPath(area)) return '请选择收货地址'
  if (!detail.trim()) return '请输入详细地址'
  if ([...detail].length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`
  return { reciver_name: name, phone, area_id: area, detail }
}

function find(list: StoredAddress[], id: string | undefined): StoredAddress | undefined {
  return list.find((a) => String(a.address_id) === String(id ?? ''))
}

function makeDefault(list: StoredAddress[], target: StoredAddress): void {
  for (const a of list) a.is_default = a === target ? 1 : 0
}

const NOT_FOUND = '收货地址不存在'

const ucenter: GroupImpl = {
  getAddressList: member((ctx) => {
    const list = listOf(ctx)
    const ordered = [...list.filter((a) => a.is_default === 1), ...list.filter((a) => a.is_default !== 1)]
    return ok({ list: ordered.map(shown) })
  }),
  getAddressInfo: member((ctx) => {
    const a = find(listOf(ctx), ctx.fields.id)
    return a ? ok({ addressInfo: shown(a) }) : fail(NOT_FOUND)
  }),
  getAddressAdd: member((ctx) => {
    const list = listOf(ctx)
    const w = readWritten(ctx.fields)
    if (typeof w === 'string') return fail(w)
    if (list.length >= MAX_ADDRESSES) return fail(`收货地址最多保存${MAX_ADDRESSES}个`)
    const b = book(ctx.state)
    const a: StoredAddress = { address_id: b.nextId++, ...w, is_default: list.length === 0 ? 1 : 0 }
    list.push(a)
    return ok({ addressInfo: shown(a) })
  }),
  getAddressUpdate: member((ctx) => {
    const a = find(listOf(ctx), ctx.fields.address_id)
    if (!a) return fail(NOT_FOUND)
    const w = readWritten(ctx.fields)
    if (typeof w === 'string') return fail(w)
    Object.assign(a, w)
    return ok()
  }),
  getAddressDefault: member((ctx) => {
    const list = listOf(ctx)
    const a = find(list, ctx.fields.id)
    if (!a) return fail(NOT_FOUND)
    makeDefault(list, a)
    return ok()
  }),
  getAddressDelete: member((ctx) => {
    const list = listOf(ctx)
    const a = find(list, ctx.fields.id)
    if (!a) return fail(NOT_FOUND)
    list.splice(list.indexOf(a), 1)
    if (a.is_default === 1 && list[0]) list[0].is_default = 1
    return ok()
  }),
}

const common: GroupImpl = {
  pubAddrList: () => ok(FIXTURE_AREAS),
}

export const addressRoutes: Record<string, GroupImpl> = { ucenter, common }
