// The mall's position for the weather: the shared locating steps, asked once first.
import { useWeatherLocation } from '@/common/useWeatherLocation'

export { LOCATION_ASK, LOCATION_DENIED, storedPosition } from '@/common/useWeatherLocation'

export function useMallLocation() {
  return useWeatherLocation()
}
