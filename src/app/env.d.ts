/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_KE_PHONE?: string
  /**
   * Any value but the exact text `unavailable` selects the simulated provider.
   */
  readonly VITE_WECHAT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
