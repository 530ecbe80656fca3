// How a build setting becomes a base address. The build shares it: the entry page's early
// home call posts to the same server address that `config.ts` reads.

/** The platform server when the build names none. */
export const DEFAULT_SERVER = '/api'

/** The setting trimmed, or the fallback when it is blank; no trailing "/". */
export function baseAddress(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
}

/** The platform server's base address from the setting `VITE_SERVER`. */
export function serverAddress(value: string | undefined): string {
  return baseAddress(value, DEFAULT_SERVER)
}
