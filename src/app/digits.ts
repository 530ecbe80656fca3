// Digit entries (pay passwords, SMS codes, UIDs): what is not a digit is dropped first,
// then the rest is cut to length. The fields carry no length limit of their own, which
// would cut a pasted "验证码:123456" before its digits are taken.

/** A pay password and an SMS code are six digits. */
export const SIX = 6

/** A UID fits in 15 digits, where every integer is still exact. */
export const UID_DIGITS = 15

/** The digits of a text, at most `max` of them. */
export function digitsOnly(text: unknown, max: number): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, max)
}

/** The pay-password rule of every field a pay password is typed into. */
export function payPasswordDigits(text: unknown): string {
  return digitsOnly(text, SIX)
}

/** Applies the rule to the input that fired `e`: the field shows what is kept, which is returned. */
export function keepDigits(e: Event, max: number): string {
  const input = e.target as HTMLInputElement
  const kept = digitsOnly(input.value, max)
  if (input.value !== kept)
    input.value = kept
  return kept
}
