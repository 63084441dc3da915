// The mall's position for the weather: the shared locating steps, asked once first.
import { useWeatherLocation } from '@/flows/weatherLocation'

export { LOCATION_ASK, LOCATION_DENIED, storedPosition } from '@/flows/weatherLocation'

export function useMallLocation() {
  return useWeatherLocation()
}
