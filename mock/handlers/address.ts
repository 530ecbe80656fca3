// /Address/...: each user's delivery addresses.
import type { DeliveryAddress } from '../../src/api/address.ts'
import type { HandlerTable, MockContext } from '../handler.ts'
import type { MockState } from '../state.ts'
import { ok, refuse } from '../handler.ts'
import { area } from '../state.ts'

/**
 * One id counter serves all users, so an address id is unique across their lists.
 */
export interface AddressSlice { nextId: number, byUser: Map<number, DeliveryAddress[]> }

/**
 * Only user 10001 starts with addresses; ids 1 and 2 are taken, so the counter begins at 3.
 */
function seed(): AddressSlice {
  return {
    nextId: 3,
    byUser: new Map<number, DeliveryAddress[]>([[10001, [
      { id: 1, user_name: '张三', user_phone: '13900000001', address: '浙江省-杭州市-西湖区-文三路 100 号', defaults: 1, county: '西湖区', county_code: '330106', lat: 30.2741, lng: 120.1551 },
      { id: 2, user_name: '李四', user_phone: '13900000002', address: '上海市-上海市-浦东新区-世纪大道 1 号', defaults: 0, county: '浦东新区', county_code: '310115', lat: 0, lng: 0 },
    ]]]),
  }
}

function slice(ctx: MockContext): AddressSlice {
  return area(ctx.state, 'address', seed)
}

/** Gives a user exactly these addresses (tests and flows seed their own). */
export function seedAddresses(state: MockState, userId: number, rows: DeliveryAddress[]): void {
  const s = area(state, 'address', seed)
  // The rows are copied so that later edits and default changes do not reach the caller's objects.
  s.byUser.set(userId, rows.map(r => ({ ...r })))
  // Moves the counter past the largest seeded id and never back: at 3, a row with id 7 makes it 8,
  // and an empty list leaves it at 3.
  s.nextId = Math.max(s.nextId, ...rows.map(r => Number(r.id) + 1))
}

/**
 * Returns the stored list itself, so changes by the handlers persist. A user without one gets an
 * empty list that is saved at once; otherwise a first added address would be lost.
 */
function mine(ctx: MockContext): DeliveryAddress[] {
  const s = slice(ctx)
  let list = s.byUser.get(ctx.user.id)
  if (!list) {
    list = []
    s.byUser.set(ctx.user.id, list)
  }
  return list
}

/**
 * Returns the refusal text for the first problem found, or null when the form is acceptable.
 */
function validate(form: Record<string, string>): string | null {
  if (!form.user_name || form.user_name.length < 2 || form.user_name.length > 8)
    return '收货人姓名为2到8个字'
  if (!/^1\d{10}$/.test(form.user_phone ?? ''))
    return '手机号格式不正确'
  if (!form.address || !form.county_code)
    return '请填写完整地址'
  return null
}

/**
 * The address is province, city, county and street joined by hyphens, so the third part is the
 * county: 浙江省-杭州市-西湖区-文三路 100 号 gives 西湖区. With fewer than three parts the result is empty.
 */
function countyOf(address: string): string {
  return address.split('-')[2] ?? ''
}

/** The posted fields an added or edited address keeps; `validate` has passed first. */
function fieldsOf(form: Record<string, string>): Omit<DeliveryAddress, 'id' | 'defaults'> {
  // The non-null marks rely on validate having refused empty values. A missing or non-numeric
  // position becomes 0.
  return {
    user_name: form.user_name!,
    user_phone: form.user_phone!,
    address: form.address!,
    county: countyOf(form.address!),
    county_code: form.county_code!,
    lat: Number(form.lat) || 0,
    lng: Number(form.lng) || 0,
  }
}

function clearDefaults(list: DeliveryAddress[]): void {
  for (const a of list)
    a.defaults = 0
}

export const addressHandlers: HandlerTable = {
  '/Address/lists': {
    auth: true,
    // Sorts a copy, because sort works in place and would change the stored order. The default
    // comes first and the others keep their order.
    handle: ctx => ok(mine(ctx).slice().sort((a, b) => Number(b.defaults) - Number(a.defaults))),
  },
  '/Address/addressInfo': {
    auth: true,
    handle: (ctx) => {
      const row = mine(ctx).find(a => String(a.id) === ctx.form.id)
      return row ? ok(row) : refuse('地址不存在')
    },
  },
  '/Address/changeDefaults': {
    auth: true,
    handle: (ctx) => {
      const list = mine(ctx)
      // Tested before the loop, since an unknown id would otherwise clear the default of all rows.
      if (!list.some(a => String(a.id) === ctx.form.id))
        return refuse('地址不存在')
      for (const a of list)
        a.defaults = String(a.id) === ctx.form.id ? 1 : 0
      return ok(null, '设置成功')
    },
  },
  '/Address/delAddress': {
    auth: true,
    handle: (ctx) => {
      const list = mine(ctx)
      const i = list.findIndex(a => String(a.id) === ctx.form.id)
      // Without this stop, splice with -1 would remove the last address.
      if (i < 0)
        return refuse('地址不存在')
      list.splice(i, 1)
      return ok(null, '删除成功')
    },
  },
  '/Address/add': {
    auth: true,
    handle: (ctx) => {
      const bad = validate(ctx.form)
      if (bad)
        return refuse(bad)
      const list = mine(ctx)
      // A user's first address becomes the default whatever the form says.
      const isDefault = ctx.form.default === '1' || list.length === 0
      // The old default is cleared before the new row is added, so the list does not end up with
      // two.
      if (isDefault)
        clearDefaults(list)
      const s = slice(ctx)
      list.push({ id: s.nextId++, ...fieldsOf(ctx.form), defaults: isDefault ? 1 : 0 })
      return ok(null, '添加成功')
    },
  },
  '/Address/edit': {
    auth: true,
    handle: (ctx) => {
      const bad = validate(ctx.form)
      if (bad)
        return refuse(bad)
      const list = mine(ctx)
      const row = list.find(a => String(a.id) === ctx.form.id)
      // The row is looked up before the defaults are cleared, so an unknown id changes nothing.
      if (!row)
        return refuse('地址不存在')
      if (ctx.form.default === '1')
        clearDefaults(list)
      // Writes into the existing object, so the address keeps its id and its place in the list.
      Object.assign(row, fieldsOf(ctx.form), { defaults: ctx.form.default === '1' ? 1 : 0 })
      return ok(null, '修改成功')
    },
  },
}
