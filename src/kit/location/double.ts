import { SAMPLE_PLACES, SAMPLE_POSITION } from './samples'
import type { ChooseLocationOutcome, GetLocationOptions, LocationOutcome, LocationService, MapPoint } from './types'

export interface LocationDouble extends LocationService {
  /** Answers of the next position requests, in order; the sample position once they run out. */
  answers: LocationOutcome[]
  chooseAnswers: ChooseLocationOutcome[]
  readonly requests: GetLocationOptions[]
  readonly opened: MapPoint[]
  chooseCalls: number
}

/** The sample position as a success outcome, with overrides. */
export const located = (over: Partial<Omit<Extract<LocationOutcome, { kind: 'success' }>, 'kind'>> = {}): LocationOutcome => ({
  kind: 'success',
  longitude: SAMPLE_POSITION.longitude,
  latitude: SAMPLE_POSITION.latitude,
  address: { ...SAMPLE_POSITION.address },
  ...over,
})

/** Scripted location; opened map points are recorded. */
export function createLocationDouble(): LocationDouble {
  const d: LocationDouble = {
    answers: [],
    chooseAnswers: [],
    requests: [],
    opened: [],
    chooseCalls: 0,
    async getLocation(opts) {
      d.requests.push(opts)
      return d.answers.shift() ?? located()
    },
    async chooseLocation() {
      d.chooseCalls++
      return d.chooseAnswers.shift() ?? { kind: 'success', ...SAMPLE_PLACES[0]! }
    },
    openLocation: (point) => void d.opened.push(point),
  }
  return d
}
