/** The reverse-geocoded address of a position. */
export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

export interface GetLocationOptions {
  type: 'gcj02' | 'wgs84'
  /** Adds the reverse-geocoded address. */
  geocode: boolean
}

export type LocationOutcome =
  { kind: 'success'; longitude: number; latitude: number; address?: LocationAddress } | { kind: 'fail'; message: string; code?: number }

/** A place chosen on the map. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export type ChooseLocationOutcome = ({ kind: 'success' } & ChosenPlace) | { kind: 'cancel' } | { kind: 'fail'; message: string; code?: number }

export interface MapPoint {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface LocationService {
  getLocation(opts: GetLocationOptions): Promise<LocationOutcome>
  /** The map place chooser, centred on the point when one is given. */
  chooseLocation(near?: MapPoint): Promise<ChooseLocationOutcome>
  /** Shows a point on the map. */
  openLocation(point: MapPoint): void
}
