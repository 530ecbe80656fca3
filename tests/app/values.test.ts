/*
 * Pins down in tables how loosely typed values are read as numbers, codes, flags, lists, texts and
 * dates. Several tables pass one input to two or more functions, to show where readers that look
 * alike part ways, mostly on blank, missing or partly numeric input. Swapping one reader for
 * another therefore changes results. Only the stored texts depend on shared state, which is
 * cleared after each test of that group.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  amountOf,
  codeIs,
  codeOf,
  fixed2,
  formatMemberTime,
  formatTime,
  isOff,
  isOn,
  isRecord,
  listOf,
  nonZeroOr,
  num,
  PHONE_PATTERN,
  plainNumber,
  positiveWholeNumber,
  recordOf,
  roundHalfUp,
  sentOr,
  storedText,
  stringOf,
  textOf,
  wholeNumber,
} from '../../src/app/values'
import { clearStorage, setStorage } from '../../src/platform/store'

describe('numbers', () => {
  // The whole text must be a number, apart from blanks around it: '12元' gives 0, not 12. true
  // gives 0 as well, although Number(true) is 1.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', 0],
    ['12元', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [true, 0],
  ])('num(%j) -> %j', (v, n) => {
    expect(num(v)).toBe(n)
  })

  // Rounds by the decimal digits as written: 1.005 * 100 is 100.49999999999999 in floating point,
  // so plain Math.round would end at 1 instead of 1.01. Negative halves move away from zero.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [0.00005, 4, 0.0001],
  ])('roundHalfUp(%j, %j) -> %j', (v, digits, r) => {
    expect(roundHalfUp(v, digits)).toBe(r)
  })

  it.each([
    ['10.00', '10'],
    [150.5, '150.5'],
    ['-2.50', '-2.5'],
    ['abc', '0'],
    [undefined, '0'],
  ])('plainNumber(%j) -> %j', (v, text) => {
    expect(plainNumber(v)).toBe(text)
  })

  // Shares that rounding: '1.005' becomes '1.01', where (1.005).toFixed(2) gives '1.00'.
  it.each([
    [29.7, '29.70'],
    ['1.005', '1.01'],
    [undefined, '0.00'],
  ])('fixed2(%j) -> %j', (v, text) => {
    expect(fixed2(v)).toBe(text)
  })

  // Takes the number at the start and ignores what follows, so '12.5元' gives 12.5; with other text
  // in front the result is 0.
  it.each([
    ['12.50', 12.5],
    [' 8.', 8],
    ['12.5元', 12.5],
    ['元12', 0],
    ['', 0],
    [undefined, 0],
    [7, 7],
  ])('amountOf(%j) -> %j', (v, n) => {
    expect(amountOf(v)).toBe(n)
  })

  // the address book reads its route type as any whole number; the checkout only above 0
  it.each([
    ['12', 12, 12],
    ['12a', 12, 12],
    [' 7', 7, 7],
    ['3.9', 3, 3],
    [5, 5, 5],
    ['-3', -3, 0],
    ['0', 0, 0],
    ['abc', 0, 0],
    [undefined, 0, 0],
  ])('%j: wholeNumber %j, positiveWholeNumber %j', (v, whole, positive) => {
    // Fractions are cut, not rounded: '3.9' gives 3. The two readers differ only for '-3', which
    // the positive one turns into 0.
    expect(wholeNumber(v)).toBe(whole)
    expect(positiveWholeNumber(v)).toBe(positive)
  })

  // The whole text has to match, so 10 or 12 digits fail, and so does a leading blank.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('phone %j matches: %j', (v, ok) => {
    expect(PHONE_PATTERN.test(v)).toBe(ok)
  })
})

describe('records and lists', () => {
  it.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('%j is a record: %j', (v, ok) => {
    expect(isRecord(v)).toBe(ok)
    // toBe compares identity: a record comes back as the same object, not as a copy.
    expect(recordOf(v)).toBe(ok ? v : null)
  })

  it('listOf keeps a list and turns anything else into an empty one', () => {
    const rows = [{ id: 1 }]
    expect(listOf(rows)).toBe(rows)
    // Index keys do not make a list; only a real array passes.
    expect(listOf({ 0: 'a' })).toEqual([])
    expect(listOf(null)).toEqual([])
  })
})

describe('codes', () => {
  // a code equals n as a number or as its digits; missing, blank or another kind equals nothing
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    [0, 0, true],
    ['0', 0, true],
    ['', 0, false],
    ['  ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [false, 0, false],
    [true, 1, false],
    ['1a', 1, false],
  ])('codeIs(%j, %j) -> %j', (v, n, is) => {
    // Number() turns '', null and false into 0, so a plain conversion would take a missing code
    // for code 0.
    expect(codeIs(v, n)).toBe(is)
  })

  it('codeOf reads a missing or unreadable code as NaN', () => {
    // toEqual accepts NaN as equal to NaN. Under === NaN equals nothing, so an unreadable code
    // cannot match a real one.
    expect([codeOf('2'), codeOf(0), codeOf(''), codeOf(null), codeOf('x')]).toEqual([2, 0, Number.NaN, Number.NaN, Number.NaN])
  })
})

describe('flags', () => {
  // Off is not the opposite of on: 2, '' and missing values are neither, so !isOn() must not stand
  // in for isOff().
  it.each([
    [true, true, false],
    [1, true, false],
    ['1', true, false],
    ['true', true, false],
    [false, false, true],
    [0, false, true],
    ['0', false, true],
    ['false', false, true],
    [2, false, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: on %j, off %j', (v, on, off) => {
    expect(isOn(v)).toBe(on)
    expect(isOff(v)).toBe(off)
  })
})

describe('shown texts', () => {
  // textOf: as sent, '' when missing; stringOf: texts only;
  // sentOr: fallback when missing or blank; nonZeroOr: fallback when it reads as 0
  it.each([
    [undefined, '', '', '-', '-'],
    [null, '', '', '-', '-'],
    ['', '', '', '-', '-'],
    ['  ', '  ', '  ', '-', '-'],
    [0, '0', '', '0', '-'],
    ['0.00', '0.00', '0.00', '0.00', '-'],
    [12, '12', '', '12', '12'],
    ['12.50', '12.50', '12.50', '12.50', '12.50'],
    ['abc', 'abc', 'abc', 'abc', '-'],
  ])('%j: textOf %j, stringOf %j, sentOr %j, nonZeroOr %j', (v, text, str, sent, nonZero) => {
    expect(textOf(v)).toBe(text)
    expect(stringOf(v)).toBe(str)
    expect(sentOr(v, '-')).toBe(sent)
    // '0.00' counts as sent and survives sentOr, but reads as 0 here and falls back; 'abc' does
    // the same.
    expect(nonZeroOr(v, '-')).toBe(nonZero)
  })

  afterEach(() => clearStorage())

  it('storedText reads a kept value as text, and nothing as empty', () => {
    setStorage('uid', 42)
    setStorage('loginToken', 'tok')
    expect(storedText('uid')).toBe('42')
    expect(storedText('loginToken')).toBe('tok')
    expect(storedText('deviceId')).toBe('')
  })
})

describe('dates', () => {
  // the tests run in Asia/Shanghai
  it.each([
    [1735660800, '2025-01-01', '2025-01-01 00:00:00'],
    ['1735707845', '2025-01-01', '2025-01-01 13:04:05'],
    [1735660799, '2024-12-31', '2024-12-31 23:59:59'],
    [0, '', ''],
    ['0', '', ''],
    [-5, '', ''],
    ['', '', ''],
    ['17e8', '', ''],
    [undefined, '', ''],
  ])('%j: day %j, time %j', (t, day, time) => {
    // Input is in seconds: 1735660800 is 16:00 UTC on 31 December, which is midnight at UTC+8, and
    // one second less is still the old year. '17e8' is refused although Number() would read it.
    expect(formatMemberTime(t)).toBe(day)
    expect(formatTime(t)).toBe(time)
  })
})
