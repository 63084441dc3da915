/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each key is optional because Vite leaves a variable that was not set at build time undefined,
   * so a reader needs its own fallback. A set value arrives as text: "0" and "false" are both
   * truthy.
   */
  readonly VITE_API_ROOT?: string
  readonly VITE_API_ROOTS?: string
  readonly VITE_WEB_SITE_ROOT?: string
  readonly VITE_PROMO_SITE_ROOT?: string
  readonly VITE_PROMO_SITE_ROOT_TEST?: string
  readonly VITE_SA_SERVER?: string
  readonly VITE_SA_PROJECT_TOKEN?: string
  readonly VITE_REQUEST_TOKEN_KEY?: string
  readonly VITE_TRUSTED_WEB_HOSTS?: string
  readonly VITE_RUNTIME_CHANNEL?: string
  readonly VITE_RUNTIME_DESCRIPTION?: string
  readonly VITE_PACKAGE_NAME?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_COIN_GROUP_WECHAT?: string
  readonly VITE_PAYEE_NAME?: string
  readonly VITE_PAYEE_NUMBER?: string
  readonly VITE_PAYEE_BANK?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_ALT_API_ROOT?: string
  readonly VITE_FORM_SITE_ROOT?: string
  readonly VITE_IMAGE_ROOT?: string
  readonly VITE_MAKER_IMAGE_ROOT?: string
  readonly VITE_WECHAT_SITE_ROOT?: string
  readonly VITE_SITE_ROOT?: string
  readonly VITE_BRIDGE_ROOTS?: string
  readonly VITE_BRIDGE_METHODS?: string
  readonly VITE_BRIDGE_API_PREFIXES?: string
  readonly VITE_SERVICE_CHAT_ROOTS?: string
  readonly VITE_CROP_CONSULT_ROOTS?: string
  readonly VITE_EXPERT_CONSULT_ROOTS?: string
  readonly VITE_MAKER_SITE_ROOT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The `import type` stays inside this block on purpose. At the top level it would turn the file
 * into a module, and the two interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type stands for any component, so this declaration alone checks no props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
