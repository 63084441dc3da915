import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { chooseOutcome } from '@/kit/ui/chooseOutcome'
import { SAMPLE_PLACES, SAMPLE_POSITION } from './samples'
import type { ChooseLocationOutcome, LocationService } from './types'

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

/** Location in a browser: a sample position in Guangdong, handed out once the person allows it. */
export function createBrowserLocation(): LocationService {
  return {
    async getLocation(opts) {
      const answer =
        takeDevAnswer('location') ??
        (await chooseOutcome(
          '是否允许获取你的位置？',
          [
            { label: '允许', value: 'success' },
            { label: '定位失败', value: 'fail' },
          ],
          'refused',
        ))
      if (answer === 'refused') return { kind: 'fail', message: 'getLocation:fail auth deny' }
      if (answer === 'fail') return { kind: 'fail', message: 'getLocation:fail', code: -1 }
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
