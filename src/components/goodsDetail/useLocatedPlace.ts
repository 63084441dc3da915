// The phone's stored place as the delivery panels show it, and re-choosing it on the map
// (only the shown name changes: the delivery area does not follow it).
import { ref } from 'vue'
import { asRecord, textOf } from '@/common/decode'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { alert } from '@/kit/dialogs'
import { locationService } from '@/kit/location'
import { getItem, readJson } from '@/kit/storage'

export const NOT_LOCATED = '未开启...'

/** The stored place: its address without spaces and its place name, or null when none is stored. */
export function storedPlace(): { area: string; name: string; region: string } | null {
  if (!getItem(STORAGE_KEYS.locationInfo)) return null
  const o = asRecord(readJson<unknown>(STORAGE_KEYS.locationInfo, {}))
  const region = [o.province, o.city, o.district].map((v) => textOf(v))
  return {
    area: [...region, textOf(o.street)].join(''),
    name: textOf(o.poiName),
    region: region.join(' '),
  }
}

export function useLocatedPlace() {
  const place = storedPlace()
  const locaArea = ref(place?.area ?? NOT_LOCATED)
  const locaName = ref(place?.name ?? NOT_LOCATED)

  async function chooseArea(): Promise<void> {
    const outcome = await locationService().chooseLocation()
    if (outcome.kind === 'success') locaName.value = outcome.name
    else if (outcome.kind === 'fail') alert(outcome.message)
  }

  return { locaArea, locaName, chooseArea }
}
