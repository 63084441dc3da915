import type { ChosenPlace, LocationAddress } from './types'

/** The browser's position (gcj02) and its address. */
export const SAMPLE_POSITION: { longitude: number; latitude: number; address: LocationAddress } = {
  longitude: 113.9,
  latitude: 22.5,
  address: {
    country: '中国',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    street: '科技园路',
    streetNum: '1号',
    poiName: '南山科技园',
    cityCode: '0755',
  },
}

/** Places the browser's map chooser offers; the second carries the chooser's name for an unnamed point. */
export const SAMPLE_PLACES: ChosenPlace[] = [
  { name: '南山科技园', address: '广东省深圳市南山区科技园路1号', latitude: 22.54, longitude: 113.95 },
  { name: '地图位置', address: '广东省深圳市南山区粤海街道', latitude: 22.5, longitude: 113.9 },
]
