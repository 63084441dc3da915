/** One node of the region tree: a province holds its cities, a city its districts. */
export interface AreaNode {
  n: string
  v: string | number
  s?: AreaNode[]
}

/** What the picker reports once a district is chosen. */
export interface AreaChoice {
  province_name: string
  city_name: string
  area_name: string
  province_id: string | number
  city_id: string | number
  area_id: string | number
}
