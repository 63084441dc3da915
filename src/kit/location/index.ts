import { createSlot } from '@/kit/slot'
import { createBrowserLocation } from './browser'
import type { LocationService } from './types'

export type { LocationService, LocationAddress, GetLocationOptions, LocationOutcome, ChosenPlace, ChooseLocationOutcome, MapPoint } from './types'

const slot = createSlot<LocationService>(() => createBrowserLocation())

/** Installs the location implementation. */
export const installLocation = slot.install
/** Position with geocoded address, the map place chooser and the map view of a point. */
export const locationService = (): LocationService => slot.get()
