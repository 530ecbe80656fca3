import type { Plugin } from 'postcss'
import type { Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { localPlatformServer } from './mock/plugin.ts'
import pkg from './package.json' with { type: 'json' }
import { serverAddress } from './src/app/baseAddress.ts'

// Screens size things in layout units (750 to the screen width), written as rpx.
function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(/(-?(?:\d+(?:\.\d+)?|\.\d+))rpx/g, (_, n: string) => `calc(${n} * var(--rpx, 0.5px))`)
    },
  }
}

// The built app's version as a file beside its entry page, so a running app can fetch
// afresh what an update would bring (src/platform/appReload.ts reads it).
function versionFile(version: string): VitePlugin {
  const body = JSON.stringify({ version })
  return {
    name: 'app-version-file',
    configureServer(server) {
      server.middlewares.use('/version.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json')
        res.setHeader('Cache-Control', 'no-store')
        res.end(body)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: body })
    },
  }
}

// The entry page's early home call posts to the server address the app reads (VITE_SERVER),
// written into the page as a script literal.
export function earlyCallServer(): VitePlugin {
  let server = serverAddress(undefined)
  return {
    name: 'early-call-server',
    configResolved(config) {
      server = serverAddress(config.env.VITE_SERVER)
    },
    transformIndexHtml(html) {
      return html.replace('__SERVER__', JSON.stringify(server).replace(/</g, '\\u003c'))
    },
  }
}

export default defineConfig({
  plugins: [vue(), localPlatformServer(), versionFile(pkg.version), earlyCallServer()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: {
    postcss: { plugins: [rpxUnits()] },
  },
  resolve: {
    alias: { '@': new URL('./src', import.meta.url).pathname },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: true,
    manifest: true,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
