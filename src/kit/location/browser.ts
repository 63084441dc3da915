// Location in a browser: a sample position in Guangdong. The stand-in asks once, as a phone
// asks for the permission once, and keeps the answer until storage is cleared or the app
// sends the person to the phone's settings (`forgetLocationAccess`).
import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import { SAMPLE_PLACES, SAMPLE_POSITION } from './samples'
import type { ChooseLocationOutcome, LocationService } from './types'

/** Where the remembered answer lives: "granted" or "denied". */
export const LOCATION_ACCESS_KEY = 'kit:locationAccess'

type Access = 'granted' | 'denied'

function remembered(area: Storage): Access | null {
  try {
    const value = area.getItem(LOCATION_ACCESS_KEY)
    return value === 'granted' || value === 'denied' ? value : null
  } catch {
    return null
  }
}

function remember(area: Storage, access: Access | null): void {
  try {
    if (access) area.setItem(LOCATION_ACCESS_KEY, access)
    else area.removeItem(LOCATION_ACCESS_KEY)
  } catch {
    // a full or blocked storage asks again next time
  }
}

/** Forgets the answer, as a change in the phone's settings would; the next position request asks again. */
export function forgetLocationAccess(area: Storage = window.localStorage): void {
  remember(area, null)
}

type Asked = 'granted' | 'unavailable' | 'denied'

// "unavailable": the permission is given, but this time the phone finds no position
async function askAccess(): Promise<Asked> {
  return chooseOutcome(
    '是否允许获取你的位置？（模拟）',
    [
      { label: '允许', value: 'granted' },
      { label: '允许，但定位服务不可用', value: 'unavailable' },
    ],
    'denied',
    { cancelText: '不允许', description: '浏览器代替手机作答；选择会被记住，清除存储或去系统设置后再问', modal: true },
  )
}

async function pickPlace(): Promise<number | 'cancel' | 'fail'> {
  const preset = takeDevAnswer('chooseLocation')
  if (preset !== undefined) return preset
  const answer = await chooseOutcome(
    '选择位置（模拟地图）',
    [...SAMPLE_PLACES.map((p, i) => ({ label: `${p.name}　${p.address}`, value: String(i) })), { label: '选择失败', value: 'fail' }],
    'cancel',
  )
  return answer === 'cancel' || answer === 'fail' ? answer : Number(answer)
}

/** Location in a browser: the sample position, handed out once the person allowed it. */
export function createBrowserLocation(area: Storage = window.localStorage): LocationService {
  async function outcome(): Promise<Asked> {
    const preset = takeDevAnswer('location')
    if (preset !== undefined) return preset === 'success' ? 'granted' : 'unavailable'
    const known = remembered(area)
    if (known) return known
    const asked = await askAccess()
    remember(area, asked === 'denied' ? 'denied' : 'granted')
    return asked
  }
  return {
    async getLocation(opts) {
      const answer = await outcome()
      if (answer === 'denied') return { kind: 'fail', message: 'getLocation:fail auth deny' }
      if (answer === 'unavailable') return { kind: 'fail', message: 'getLocation:fail', code: -1 }
      const { longitude, latitude, address } = SAMPLE_POSITION
      return opts.geocode ? { kind: 'success', longitude, latitude, address: { ...address } } : { kind: 'success', longitude, latitude }
    },
    async chooseLocation(): Promise<ChooseLocationOutcome> {
      const pick = await pickPlace()
      if (pick === 'cancel') return { kind: 'cancel' }
      const place = pick === 'fail' ? undefined : SAMPLE_PLACES[pick]
      if (!place) return { kind: 'fail', message: 'chooseLocation:fail', code: -1 }
      return { kind: 'success', ...place }
    },
    openLocation: (point) => recordDevCall('location', 'openLocation', point),
  }
}
