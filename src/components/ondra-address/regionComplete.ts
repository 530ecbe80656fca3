// Whether three region names make a whole region by the region table: a city the table
// lists without areas is whole with an empty county; any other needs one.
import { ondraAddressJson } from './ondraAddressJson.ts'

export function isCompleteRegion(province: string, city: string, county: string): boolean {
  if (!province || !city)
    return false
  if (county)
    return true
  const cities = ondraAddressJson.find(p => p.province === province)?.citys ?? []
  const found = cities.find(c => c.city === city)
  return !!found && found.areas.length === 0
}
