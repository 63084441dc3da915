// The region picker draws the stored tree at once and then asks the server again; marks
// are kept by position, so a changed tree keeps the user's place in each column.
// Closing never touches the kit's native tab bar: the app keeps it hidden for good.

// Utils
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page/toastFailure'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { readJson, setItem } from '@/kit/storage'

// Types
import type { AreaChoice, AreaNode } from './types'

export type PubAddressPhase = 'closed' | 'loading' | 'ready'
export type AreaLevel = 0 | 1 | 2

interface Picked {
  name: string
  id: string | number
}

export interface PubAddressTab {
  label: string
  isVisible: boolean
}

/** One column of the sheet: its nodes, the marked position (-1: none) and whether it shows. */
export interface PubAddressColumn {
  label: '省' | '市' | '区（县）'
  nodes: AreaNode[]
  mark: number
  isShown: boolean
}

const TAB_LABELS = ['请选择省', '请选择市', '请选择区（县）'] as const
/** The sheet slides in for this long before the tree is read. */
export const OPEN_DELAY_MS = 300

/** Turns an outside list into region nodes, keeping every position. */
export function toAreaNodes(raw: unknown): AreaNode[] {
  if (!Array.isArray(raw)) return []
  return raw.map((item: unknown) => {
    const o = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {}
    const v = typeof o.v === 'number' || typeof o.v === 'string' ? o.v : ''
    return { n: o.n == null ? '' : String(o.n), v, s: toAreaNodes(o.s) }
  })
}

/** The tree of the stored last answer, or null when nothing usable is stored. */
export function cachedAreaTree(): AreaNode[] | null {
  const stored = readJson<unknown>(STORAGE_KEYS.temAreaList, null)
  if (typeof stored !== 'object' || stored === null) return null
  const data = (stored as { data?: unknown }).data
  return Array.isArray(data) ? toAreaNodes(data) : null
}

const isRealId = (id: string | number): boolean => id !== '' && id !== 0 && id !== '0'

export interface PubAddressEmits {
  enter(choice: AreaChoice): void
  hide(): void
}

/** One picker's state: the columns, its choice, marks, tabs and view position. */
export function usePubAddress(props: { showArea: () => boolean; isRequest: () => boolean }, emits: PubAddressEmits) {
  const phase = ref<PubAddressPhase>('closed')
  const provinces = ref<AreaNode[]>([])
  const cities = ref<AreaNode[]>([])
  const districts = ref<AreaNode[]>([])
  const marks = reactive({ province: -1, city: -1, district: -1 })
  const chosen: { province: Picked | null; city: Picked | null; district: Picked | null } = reactive({
    province: null,
    city: null,
    district: null,
  })
  const tabs = ref<PubAddressTab[]>(TAB_LABELS.map((label, i) => ({ label, isVisible: i === 0 })))
  const level = ref<AreaLevel>(0)
  const isCityShown = ref(false)
  const isDistrictShown = ref(false)
  /** 0: provinces and cities in view; 1: cities and districts. */
  const pair = ref<0 | 1>(0)

  const isOpen = computed(() => phase.value !== 'closed')
  const isLoading = computed(() => phase.value === 'loading')
  const columns = computed<PubAddressColumn[]>(() => [
    { label: '省', nodes: provinces.value, mark: marks.province, isShown: true },
    { label: '市', nodes: cities.value, mark: marks.city, isShown: isCityShown.value },
    { label: '区（县）', nodes: districts.value, mark: marks.district, isShown: isDistrictShown.value },
  ])

  let timer: ReturnType<typeof setTimeout> | undefined

  function stopLoading(): void {
    if (phase.value === 'loading') phase.value = 'ready'
  }

  function render(list: AreaNode[]): void {
    provinces.value = list
    if (chosen.province && chosen.city) {
      cities.value = list[marks.province]?.s ?? []
      districts.value = cities.value[marks.city]?.s ?? []
    } else if (chosen.province) {
      cities.value = list[marks.province]?.s ?? []
    } else {
      cities.value = list[0]?.s ?? []
      districts.value = cities.value[0]?.s ?? []
    }
    stopLoading()
  }

  async function loadTree(): Promise<void> {
    const cached = cachedAreaTree()
    if (cached) render(cached)
    if (!props.isRequest()) return stopLoading()
    const res = await api.common.pubAddrList()
    if (isOk(res) && Array.isArray(res.data)) {
      setItem(STORAGE_KEYS.temAreaList, JSON.stringify(res))
      render(toAreaNodes(res.data))
      return
    }
    // a tree drawn in this or an earlier opening stays; the overlay never outlives the request
    stopLoading()
    toastFailure(res)
  }

  function open(): void {
    phase.value = 'loading'
    clearTimeout(timer)
    timer = setTimeout(() => void loadTree(), OPEN_DELAY_MS)
  }

  watch(
    props.showArea,
    (show) => {
      if (show) open()
      else phase.value = 'closed'
    },
    { immediate: true },
  )
  onBeforeUnmount(() => clearTimeout(timer))

  function chooseProvince(p: number): void {
    const node = provinces.value[p]
    if (!node) return
    chosen.province = chosen.city = chosen.district = null
    Object.assign(marks, { province: p, city: -1, district: -1 })
    level.value = 0
    isCityShown.value = true
    isDistrictShown.value = false
    cities.value = node.s ?? []
    chosen.province = { name: node.n, id: node.v }
    tabs.value = [
      { label: node.n, isVisible: true },
      { label: TAB_LABELS[1], isVisible: true },
      { label: TAB_LABELS[2], isVisible: false },
    ]
  }

  function chooseCity(c: number): void {
    const node = cities.value[c]
    if (!node) return
    chosen.district = null
    marks.city = c
    marks.district = -1
    pair.value = 1
    level.value = 1
    isDistrictShown.value = true
    districts.value = node.s ?? []
    chosen.city = { name: node.n, id: node.v }
    tabs.value[1] = { label: node.n, isVisible: true }
    tabs.value[2] = { label: TAB_LABELS[2], isVisible: true }
  }

  function chooseDistrict(d: number): void {
    const node = districts.value[d]
    if (!node) return
    marks.district = d
    chosen.district = { name: node.n, id: node.v }
    level.value = 2
    tabs.value[2] = { label: node.n, isVisible: true }
    const { province, city } = chosen
    if (!province || !city || !isRealId(node.v)) return
    emits.enter({
      province_name: province.name,
      city_name: city.name,
      area_name: node.n,
      province_id: province.id,
      city_id: city.id,
      area_id: node.v,
    })
  }

  const isLevel = (i: number): i is AreaLevel => i === 0 || i === 1 || i === 2

  /** A tap on position `i` of column `column` (0 provinces, 1 cities, 2 districts). */
  function choose(column: number, i: number): void {
    if (column === 0) chooseProvince(i)
    else if (column === 1) chooseCity(i)
    else if (column === 2) chooseDistrict(i)
  }

  function tapTab(i: number): void {
    if (!isLevel(i)) return
    level.value = i
    pair.value = i === 2 ? 1 : 0
  }

  const hide = () => emits.hide()

  return { isOpen, isLoading, columns, tabs, level, pair, choose, tapTab, hide }
}
