// Serves the local server under /api and its pictures under /img, in `vite` and `vite preview`.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'
import type { MockServer } from './server.ts'
import { Buffer } from 'node:buffer'
import { picturePath, renderPicture } from './images.ts'
import { createMockServer } from './server.ts'

type Next = (err?: unknown) => void

/**
 * Gathers the raw chunks and joins them once the stream ends, so a UTF-8 character split over two
 * chunks is decoded whole by the caller.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Flattens a POST body into one string per field. A repeated field keeps its last value, and an
 * uploaded file is reduced to its name, as in "[file a.png]".
 */
async function formOf(req: IncomingMessage): Promise<Record<string, string>> {
  const type = req.headers['content-type'] ?? ''
  const form: Record<string, string> = {}
  const raw = await readBody(req)
  if (type.startsWith('multipart/form-data')) {
    // The web Request class does the multipart parsing. It needs the original content-type header,
    // because the boundary between parts is written there, and an absolute address, which is never
    // called.
    const parsed = await new Request('http://local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData()
    for (const [k, v] of parsed)
      form[k] = typeof v === 'string' ? v : `[file ${v.name}]`
  }
  else {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8')))
      form[k] = v
  }
  return form
}

function middleware(server: MockServer) {
  return async (req: IncomingMessage, res: ServerResponse, next: Next) => {
    const url = req.url ?? ''
    if (url.startsWith('/img/')) {
      res.setHeader('content-type', 'image/svg+xml')
      res.setHeader('cache-control', 'max-age=3600')
      res.end(renderPicture(picturePath(url)))
      return
    }
    if (!url.startsWith('/api/')) {
      next()
      return
    }
    try {
      const form = req.method === 'POST' ? await formOf(req) : Object.fromEntries(new URL(url, 'http://local').searchParams)
      // Cuts the four characters of "/api" and the query: "/api/User/userInfo?a=1" reaches the
      // registry as "/User/userInfo".
      const out = server.handle(url.slice(4).split('?')[0] ?? '', form)
      res.statusCode = out.statusCode
      res.setHeader('content-type', typeof out.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8')
      res.end(typeof out.body === 'string' ? out.body : JSON.stringify(out.body))
    }
    catch (e) {
      next(e)
    }
  }
}

export function localPlatformServer(): Plugin {
  // Created once per plugin call, so both hooks below answer from the same state, which lasts
  // until the process ends.
  const server = createMockServer()
  return {
    name: 'local-platform-server',
    configureServer(vite) {
      vite.middlewares.use(middleware(server))
    },
    configurePreviewServer(preview) {
      preview.middlewares.use(middleware(server))
    },
  }
}
