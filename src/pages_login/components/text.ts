// Small text helpers the sign-in and account screens share.
/** The digits of a six-digit code or pay password: anything else dropped, six at most. */
export function sixDigits(value: string): string {
  return value.replace(/\D/g, '').slice(0, 6)
}

/** A value from the server or the store as text: '' when missing. */
export function asText(v: unknown): string {
  return v == null ? '' : String(v)
}
