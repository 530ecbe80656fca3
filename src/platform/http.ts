// HTTP client: form POST with a time-out, GET, multipart upload.
// The transport is replaceable so tests can answer in-process.

export type FieldValue = string | number | boolean | null | undefined
export type FormFields = Record<string, FieldValue>

export interface HttpAnswer<T = unknown> {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: T
}

/** What a call fails with when no answer came. */
export interface HttpFailure {
  errMsg: string
}

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string | FormData
}

export interface TransportResponse {
  status: number
  text: string
}

export type Transport = (req: TransportRequest, signal: AbortSignal) => Promise<TransportResponse>

/** The network time-out for calls that set none of their own. */
export const DEFAULT_TIMEOUT_MS = 60000

const fetchTransport: Transport = async (req, signal) => {
  const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
  return { status: res.status, text: await res.text() }
}

let transport: Transport = fetchTransport

/** A call the page sent before the app's code arrived (see index.html), waiting to be taken over. */
interface EarlyCall {
  url: string
  body: string
  at: number
  answer: Promise<TransportResponse>
}

// an early call not answered by then is joined by the caller's own
const EARLY_LATE_MS = 2500
// taken over only by a call made soon after the page opened; later it is old news
const EARLY_FRESH_MS = 20000

function takeEarlyCall(req: TransportRequest): Promise<TransportResponse> | null {
  const holder = globalThis as { __earlyCall?: EarlyCall }
  const early = holder.__earlyCall
  if (!early || req.method !== 'POST' || early.url !== req.url || early.body !== req.body)
    return null
  delete holder.__earlyCall
  return performance.now() - early.at < EARLY_FRESH_MS ? early.answer : null
}

/** The early call's answer, or the caller's own call when the early one fails or is late. */
function withFallback(early: Promise<TransportResponse>, own: () => Promise<TransportResponse>): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    let sent = false
    const sendOwn = () => {
      if (!sent) {
        sent = true
        own().then(resolve, reject)
      }
    }
    const late = setTimeout(sendOwn, EARLY_LATE_MS)
    early.then((res) => {
      clearTimeout(late)
      resolve(res)
    }, () => {
      clearTimeout(late)
      sendOwn()
    })
  })
}

export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}

export function encodeForm(fields: FormFields): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(fields))
    p.append(k, v == null ? '' : String(v))
  return p.toString()
}

/** Parses a JSON text, or hands the text back when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

async function send(req: TransportRequest, timeoutMs: number): Promise<HttpAnswer> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeoutMs)
  try {
    const early = takeEarlyCall(req)
    const res = early ? await withFallback(early, () => transport(req, ctrl.signal)) : await transport(req, ctrl.signal)
    return { statusCode: res.status, data: parseJson(res.text) }
  }
  catch (e) {
    const failure: HttpFailure = {
      errMsg: timedOut ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}`,
    }
    throw failure
  }
  finally {
    clearTimeout(timer)
  }
}

export function postForm(url: string, fields: FormFields, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<HttpAnswer> {
  return send({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: encodeForm(fields),
  }, timeoutMs)
}

export function get(url: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<HttpAnswer> {
  return send({ method: 'GET', url, headers: {} }, timeoutMs)
}

/** Multipart upload of one file; the answer arrives as text, read with parseJson. */
export function upload(url: string, name: string, file: Blob, fields: FormFields = {}, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<{ statusCode: number, data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields))
    form.append(k, v == null ? '' : String(v))
  form.append(name, file, file instanceof File ? file.name : 'upload.jpg')
  return send({ method: 'POST', url, headers: {}, body: form }, timeoutMs)
    .then(a => ({ statusCode: a.statusCode, data: typeof a.data === 'string' ? a.data : JSON.stringify(a.data) }))
}

export function isHttpFailure(e: unknown): e is HttpFailure {
  return typeof e === 'object' && e !== null && typeof (e as HttpFailure).errMsg === 'string'
}
