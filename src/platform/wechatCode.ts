// The one-time codes of the simulated WeChat provider. Kept free of imports so the
// local server can read them too: a code names the simulated WeChat account it was
// issued for, plus a random part that makes it single-use.

const PREFIX = 'wxsim'

function toHex(text: string): string {
  return Array.from(new TextEncoder().encode(text), b => b.toString(16).padStart(2, '0')).join('')
}

function fromHex(hex: string): string | null {
  if (!hex || hex.length % 2 || /[^0-9a-f]/.test(hex))
    return null
  const bytes = new Uint8Array(hex.length / 2)
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  }
  catch {
    return null
  }
}

/** A fresh code for the given simulated account. */
export function makeSimulatedCode(account: string, nonce: string): string {
  return `${PREFIX}-${toHex(account)}-${nonce.replace(/[^0-9a-z]/gi, '') || '0'}`
}

/** The simulated account a code was issued for, or null when it is no simulated code. */
export function readSimulatedCode(code: string): string | null {
  const m = /^wxsim-([0-9a-f]+)-[0-9a-z]+$/i.exec(code)
  if (!m)
    return null
  const account = fromHex(m[1]!.toLowerCase())
  return account && account.trim() ? account : null
}
