// Digit entries (pay passwords, SMS codes, UIDs, phone numbers): what is not a digit is dropped first,
// then the rest is cut to length. The fields carry no length limit of their own, which
// would cut a pasted "验证码:123456" before its digits are taken.

/** A pay password and an SMS code are six digits. */
export const SIX = 6

/** A UID fits in 15 digits, where every integer is still exact. */
export const UID_DIGITS = 15

/** A mainland mobile number is eleven digits. */
export const PHONE_DIGITS = 11

/** The digits of a text, at most `max` of them. */
export function digitsOnly(text: unknown, max: number): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, max)
}

/** The pay-password rule of every field a pay password is typed into. */
export function payPasswordDigits(text: unknown): string {
  return digitsOnly(text, SIX)
}

/** The rule of every field a phone number is typed into: a pasted "138 1234 5678" keeps all eleven. */
export function phoneDigits(text: unknown): string {
  return digitsOnly(text, PHONE_DIGITS)
}

/** An amount as typed: digits and the first point, at most `decimals` digits after it. */
export function decimalText(text: unknown, decimals: number): string {
  const v = String(text ?? '').replace(/[^\d.]/g, '')
  const point = v.indexOf('.')
  if (point < 0)
    return v
  return v.slice(0, point + 1) + v.slice(point + 1).replace(/\./g, '').slice(0, decimals)
}

/** Applies a rule to the input that fired `e`: the field shows what is kept, which is returned. */
export function keepAs(e: Event, rule: (text: string) => string): string {
  const input = e.target as HTMLInputElement
  const kept = rule(input.value)
  if (input.value !== kept)
    input.value = kept
  return kept
}

/** Applies the digit rule to the input that fired `e`. */
export function keepDigits(e: Event, max: number): string {
  return keepAs(e, text => digitsOnly(text, max))
}
