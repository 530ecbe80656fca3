// Small text helpers the sign-in and account screens share.
/** A value from the server or the store as text: '' when missing. */
export function asText(v: unknown): string {
  return v == null ? '' : String(v)
}
