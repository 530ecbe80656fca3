/*
 * Checks the region table for its size, order and sample codes, then mounts the picker on that
 * table and drives it through the DOM. A test hands the picker a host record as a prop, taps
 * entries from province to city to area, and reads the outcome from the choseVal event. The order
 * of taps matters, because each tap fills the columns to its right. The helpers search the whole
 * document and take the first sheet they find, so they expect one attached picker at a time. Every
 * tap or confirm flushes promises before anything is read.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { ChoseValEvent, OndraAddressData } from '../../src/components/ondra-address/types'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OndraAddress from '../../src/components/ondra-address/ondra-address.vue'
import { ondraAddressJson } from '../../src/components/ondra-address/ondraAddressJson'

type Picker = VueWrapper<InstanceType<typeof OndraAddress>>

/**
 * Each call builds a new object, which matters because the picker reopens on a new record and not
 * on an equal one. The defaults describe an open picker without names, and an argument may
 * override visible too.
 */
function record(names: Partial<OndraAddressData> = {}): OndraAddressData {
  return { visible: true, provinceName: '', cityName: '', townName: '', ...names }
}

/**
 * The wrapper is attached to the body because the helpers below query the document; a detached
 * mount would not be found there.
 */
async function openPicker(names: Partial<OndraAddressData> = {}): Promise<Picker> {
  const w = mount(OndraAddress, { props: { ondraAddressData: record(names) }, attachTo: document.body })
  await flushPromises()
  return w
}

const sheet = () => document.querySelector<HTMLElement>('[data-test="ondra-address"]')
/**
 * A sheet counts as closed both when it is absent from the DOM and when it is present but hidden
 * by an inline display style.
 */
const isOpen = () => !!sheet() && sheet()!.style.display !== 'none'
const column = (i: number) => [...document.querySelectorAll<HTMLElement>(`[data-test="picker-column-${i}"] .entry`)]
const names = (i: number) => column(i).map(e => e.querySelector('.name')!.textContent)
/**
 * Returns positions instead of elements, so a result can index into names(i). An empty array means
 * that nothing is highlighted, and a second highlight would show up as an extra number.
 */
const highlighted = (i: number) => column(i).flatMap((e, n) => e.classList.contains('active') ? [n] : [])

/**
 * Matches the full name and throws when it is absent, so a misspelt or unlisted entry fails here
 * and not in a later assertion. The flush fills the next column before the following tap.
 */
async function tap(i: number, name: string) {
  const entry = column(i).find(e => e.querySelector('.name')!.textContent === name)
  if (!entry)
    throw new Error(`no entry ${name} in column ${i}`)
  entry.click()
  await flushPromises()
}

/**
 * The wrapper keeps every event since the mount, so the last one belongs to this click even when a
 * test confirms twice. Without any event the index access throws.
 */
async function confirm(w: Picker): Promise<ChoseValEvent> {
  document.querySelector<HTMLElement>('[data-test="picker-confirm"]')!.click()
  await flushPromises()
  const events = w.emitted('choseVal') ?? []
  return events.at(-1)![0] as ChoseValEvent
}

/**
 * Taps from left to right because the cities exist only once a province is chosen. Leaving out the
 * area skips the third column.
 */
async function choose(w: Picker, p: string, c: string, a?: string): Promise<ChoseValEvent> {
  await tap(0, p)
  await tap(1, c)
  if (a)
    await tap(2, a)
  return confirm(w)
}

describe('region table', () => {
  const cities = ondraAddressJson.flatMap(p => p.citys)
  const areas = cities.flatMap(c => c.areas)

  it('holds 34 provinces, 365 cities and 3098 areas, provinces in code order', () => {
    expect([ondraAddressJson.length, cities.length, areas.length]).toEqual([34, 365, 3098])
    const codes = ondraAddressJson.map(p => p.code)
    // The copy is needed because sort works in place: sorting codes itself would compare the array
    // with itself and pass in any order. Text order equals numeric order here, as long as the
    // codes have equal length.
    expect(codes).toEqual([...codes].sort())
    expect(ondraAddressJson[0]).toMatchObject({ province: '北京市', code: '110000' })
    expect(ondraAddressJson.at(-1)).toMatchObject({ province: '澳门特别行政区', code: '820000' })
  })

  it('never names an entry twice within one list, so the first and the last match agree', () => {
    // Gathers the province list, one city list per province and one area list per city. Names need
    // to be unique within a list only: 重庆市 is both a province and its city.
    const lists = [ondraAddressJson.map(p => p.province), ...ondraAddressJson.map(p => p.citys.map(c => c.city)), ...cities.map(c => c.areas.map(a => a.area))]
    for (const list of lists)
      expect(new Set(list).size).toBe(list.length)
  })

  it('keeps every code as digit text of 6 or 12 digits', () => {
    const all = [...ondraAddressJson.map(p => p.code), ...cities.map(c => c.code), ...areas.map(a => a.code)]
    // The typeof check is not redundant, because a regular expression test turns a number into
    // text first, so the number 110000 would match as well.
    expect(all.every(c => typeof c === 'string' && /^(?:\d{6}|\d{12})$/.test(c))).toBe(true)
  })

  it.each([
    ['a development zone is an area', '河北省', '石家庄市', '石家庄高新技术产业开发区', '130171000000'],
    ['a city without counties lists its towns', '广东省', '东莞市', '松山湖', '441900401000'],
    ['儋州市 lists its special zones', '海南省', '儋州市', '洋浦经济开发区', '460400499000'],
    ['重庆市 holds its counties in one city', '重庆市', '重庆市', '城口县', '500229000000'],
    ['the last unit of the edition', '新疆维吾尔自治区', '自治区直辖县级行政区划', '白杨市', '659012000000'],
  ])('%s', (_name, p, c, a, code) => {
    // A province or city that is not found throws at the assertion, while a missing area gives
    // undefined and fails the comparison with the code.
    const area = ondraAddressJson.find(x => x.province === p)!.citys.find(x => x.city === c)!.areas.find(x => x.area === a)
    expect(area?.code).toBe(code)
  })
})

describe('region picker', () => {
  it('opens on the host\'s record with the provinces and nothing chosen when no name is given', async () => {
    await openPicker()
    expect(isOpen()).toBe(true)
    expect(names(0)).toHaveLength(34)
    expect(names(0)[0]).toBe('北京市')
    expect([names(1), names(2), highlighted(0)]).toEqual([[], [], []])
  })

  it('stays closed while the host\'s record is not visible', async () => {
    await mount(OndraAddress, { props: { ondraAddressData: record({ visible: false }) }, attachTo: document.body })
    await flushPromises()
    expect(isOpen()).toBe(false)
  })

  it('pre-selects the host\'s names, and a confirm without a tap reports them with the province code only', async () => {
    const w = await openPicker({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' })
    expect(names(0)[highlighted(0)[0]!]).toBe('浙江省')
    expect(names(1)[highlighted(1)[0]!]).toBe('杭州市')
    expect(names(2)[highlighted(2)[0]!]).toBe('西湖区')
    // Names given by the host fill the name fields, but the city and area codes stay empty until
    // an entry is tapped. isChose is 1 because a province and a city are both named.
    expect(await confirm(w)).toEqual({ province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '', town: '西湖区', townCode: '', isChose: 1, visible: false })
    expect(isOpen()).toBe(false)
  })

  it('a province tap lists its cities and the first city\'s areas, none highlighted', async () => {
    await openPicker({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' })
    await tap(0, '江苏省')
    expect(names(1)[0]).toBe('南京市')
    // 玄武区 belongs to 南京市, the first city, so the area column is filled from a city that has not
    // been chosen yet.
    expect(names(2)).toContain('玄武区')
    expect([highlighted(1), highlighted(2)]).toEqual([[], []])
    expect(names(0)[highlighted(0)[0]!]).toBe('江苏省')
  })

  it('reports the names and codes of the tapped entries', async () => {
    const w = await openPicker()
    expect(await choose(w, '浙江省', '杭州市', '西湖区')).toEqual({
      province: '浙江省',
      provinceCode: '330000',
      city: '杭州市',
      cityCode: '330100000000',
      town: '西湖区',
      townCode: '330106000000',
      isChose: 1,
      visible: false,
    })
  })

  // What decides isChose is the city: with 浙江省 and 杭州市 it is 1 although town is empty, and with
  // 浙江省 alone it is 0.
  it.each([
    ['a province and a city without an area still count as chosen', ['浙江省', '杭州市'], 1, ''],
    ['a province alone does not', ['浙江省'], 0, ''],
  ])('%s', async (_name, taps, isChose, town) => {
    const w = await openPicker()
    await tap(0, taps[0]!)
    if (taps[1])
      await tap(1, taps[1])
    expect(await confirm(w)).toMatchObject({ isChose, town })
  })

  it('a city tap empties the area name but an earlier area code stays', async () => {
    const w = await openPicker()
    await choose(w, '浙江省', '杭州市', '西湖区')
    // The confirm inside choose closed the sheet, so a new record is needed to open it again with
    // the same names on the same wrapper.
    await w.setProps({ ondraAddressData: record({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' }) })
    await tap(1, '宁波市')
    expect(await confirm(w)).toMatchObject({ city: '宁波市', cityCode: '330200000000', town: '', townCode: '330106000000', isChose: 1 })
  })

  // A null area means that the third column has to be empty, so nothing is tapped there. Each
  // expected object lists just the fields its case is about, and toMatchObject ignores the rest.
  it.each([
    ['嘉峪关市 has no areas: the choice reports an empty area', '甘肃省', '嘉峪关市', null, { cityCode: '620200000000', town: '', townCode: '' }],
    ['a unit of 台湾省 reports the province code at every level', '台湾省', '高雄市', '高雄市', { provinceCode: '710000', cityCode: '710000', townCode: '710000' }],
    ['a unit of 香港特别行政区 too', '香港特别行政区', '香港特别行政区', '沙田区', { provinceCode: '810000', cityCode: '810000', townCode: '810000' }],
    ['雄安新区 reports one code for city and area', '河北省', '雄安新区', '雄安新区', { cityCode: '133100000000', townCode: '133100000000' }],
  ])('%s', async (_name, p, c, a, expected) => {
    const w = await openPicker()
    await tap(0, p)
    await tap(1, c)
    if (a === null)
      expect(names(2)).toEqual([])
    else
      await tap(2, a)
    expect(await confirm(w)).toMatchObject(expected)
  })

  it('names the table does not hold highlight the first entries, and a confirm reports the host\'s names', async () => {
    const w = await openPicker({ provinceName: '火星省', cityName: '奥林匹斯市', townName: '山顶区' })
    expect([highlighted(0), highlighted(1), highlighted(2)]).toEqual([[0], [0], [0]])
    // The unknown province falls back to index 0, so this column lists the one city of 北京市. The
    // code 110000 in the confirmed result comes from that same entry, while the names are the
    // host's own.
    expect(names(1)).toEqual(['北京市'])
    expect(await confirm(w)).toMatchObject({ province: '火星省', provinceCode: '110000', city: '奥林匹斯市', town: '山顶区', isChose: 1 })
  })

  it.each([
    ['the cancel action', '[data-test="picker-cancel"]'],
    ['a tap on the mask', '.van-overlay'],
  ])('%s closes the sheet and reports nothing chosen', async (_name, selector) => {
    const w = await openPicker({ provinceName: '浙江省', cityName: '杭州市', townName: '西湖区' })
    document.querySelector<HTMLElement>(selector)!.click()
    await flushPromises()
    // Comparing the full list proves that exactly one event is sent and that it carries no names
    // or codes, even though three names were pre-selected.
    expect(w.emitted('choseVal')).toEqual([[{ isChose: 0, visible: false }]])
    expect(isOpen()).toBe(false)
  })

  it('opens again only when the host hands it a new record', async () => {
    // The object is kept in a variable because the test depends on its identity: the same object
    // is handed over again first, then a copy of it.
    const data = record({ provinceName: '浙江省' })
    const w = mount(OndraAddress, { props: { ondraAddressData: data }, attachTo: document.body })
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="picker-cancel"]')!.click()
    await flushPromises()
    // the host's record still says visible, but nothing new was asked
    await w.setProps({ ondraAddressData: data })
    expect(isOpen()).toBe(false)
    // The spread gives equal content under a new identity, and that alone opens the sheet again.
    await w.setProps({ ondraAddressData: { ...data } })
    expect(isOpen()).toBe(true)
    // a province alone: its cities to choose from, no area column yet
    expect(names(1)[0]).toBe('杭州市')
    expect(names(2)).toEqual([])
  })
})
