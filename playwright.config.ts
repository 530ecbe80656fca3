/*
 * Runs the browser tests in a phone-sized touch Chromium against the built app, which Playwright
 * serves through Vite's preview command and waits for. The port goes into both the base URL and
 * the server command, so the two agree. A server already on that port is not reused, so parallel
 * runs need a port each.
 */
import process from 'node:process'
import { defineConfig } from '@playwright/test'

// A helper run may use its own build and port: E2E_DIST, E2E_PORT.
const PORT = Number(process.env.E2E_PORT) || 4317
const DIST = process.env.E2E_DIST || 'dist'
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
