import type { Plugin } from 'postcss'
import { readFileSync } from 'node:fs'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { localPlatformServer } from './mock/plugin.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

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

export default defineConfig({
  plugins: [vue(), localPlatformServer()],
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
