/*
 * Checks holdsSaved, which judges from the address list loaded after a save whether the row that
 * was sent is in it. For a new address it also gets the list from before, since an equal row that
 * was already there proves nothing. For an edit it gets the row's id instead, and null for the
 * former list. Rows come from saved(), which matches the form until a case overrides a detail.
 */
import type { AddressForm, DeliveryAddress } from '../../../src/api/address'
import { describe, expect, it } from 'vitest'
import { holdsSaved } from '../../../src/pages_other/address/components/savedAddress'

const form: AddressForm = {
  user_name: '王小明',
  user_phone: '13712345678',
  address: '北京市-北京市-东城区-东华门大街 4 号',
  county_code: '110101',
  lat: 39.916345,
  lng: 116.397155,
  default: 0,
}

// the row as a server keeps it: numbers sent as text, a county of its own
function saved(over: Partial<DeliveryAddress> = {}): DeliveryAddress {
  // lat and lng are text here but numbers in the form, so a match needs them compared by value.
  // The id 7 is the one the edit cases pass.
  return {
    id: 7,
    user_name: '王小明',
    user_phone: '13712345678',
    address: '北京市-北京市-东城区-东华门大街 4 号',
    county: '东城区',
    county_code: '110101',
    lat: '39.916345',
    lng: '116.397155',
    defaults: '0',
    ...over,
  }
}
const other: DeliveryAddress = { id: 1, user_name: '张三', user_phone: '13900000001', address: '浙江省-杭州市-西湖区-文三路 100 号', defaults: 1, county_code: '330106', lat: 0, lng: 0 }

describe('a new address after a lost save', () => {
  // The margin on coordinates shows in two rows: 39.9163451 against 39.916345 still counts as the
  // same place, 39.9 does not.
  it.each<[string, DeliveryAddress[] | null, DeliveryAddress[] | null, boolean]>([
    ['a row as sent that was not there', [other], [other, saved()], true],
    ['the book not known before: a row as sent', null, [other, saved()], true],
    ['the server made the first address the default', [], [saved({ defaults: 1 })], true],
    ['coordinates stored to six places', [other], [other, saved({ lat: 39.9163451, lng: '116.397155' })], true],
    ['no such row', [other], [other], false],
    ['the same row was there before: a copy, not this save', [other, saved()], [other, saved()], false],
    ['another detail', [other], [other, saved({ address: '北京市-北京市-东城区-东华门大街 5 号' })], false],
    ['another place', [other], [other, saved({ lat: 39.9, lng: 116.39 })], false],
    ['another phone', [other], [other, saved({ user_phone: '13712345679' })], false],
    ['the reload failed', [other], null, false],
  ])('%s', (_n, before, after, holds) => {
    expect(holdsSaved(before, after, form)).toBe(holds)
  })

  it('a reload that brought nothing new leaves the list it had', () => {
    const book = [other, saved()]
    expect(holdsSaved(book, book, form)).toBe(false)
  })
})

describe('an edit after a lost save', () => {
  // The flag must agree for an edit, whereas a new address sent with 0 may come back with 1.
  const edit: AddressForm = { ...form, default: 1 }
  it.each<[string, DeliveryAddress[], boolean]>([
    ['the row reads as sent', [other, saved({ defaults: 1 })], true],
    ['the row still reads as before', [other, saved({ user_name: '王大明', defaults: 1 })], false],
    ['the fields moved but not the default flag', [other, saved({ defaults: 0 })], false],
    ['another row reads as sent', [saved({ id: 8, defaults: 1 })], false],
    ['the row is gone', [other], false],
  ])('%s', (_n, after, holds) => {
    expect(holdsSaved(null, after, edit, 7)).toBe(holds)
  })
})
