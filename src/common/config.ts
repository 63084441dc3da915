// Deployment settings. Each has a default for the sample server and can be set at
// build time through a VITE_ variable.
import { DEFAULT_REQUEST_TOKEN_KEY } from './session/tokenCodec'

const env = import.meta.env
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The shop server's root; the sample server serves it beside the app. */
export const API_ROOT: string = env.VITE_API_ROOT || `${origin}/appshop/v100`

/** Roots a stored `ajaxApi` override may name (over https), besides `API_ROOT`. */
export const CONFIGURED_API_ROOTS: string[] = [API_ROOT, ...list(env.VITE_API_ROOTS)]

const CUT_ROOT = API_ROOT.slice(0, API_ROOT.indexOf('appshop/v100') >= 0 ? API_ROOT.indexOf('appshop/v100') : undefined)

// Hosted pages must never share the app's origin (a sandboxed frame of its own origin could
// reach the app), so a sample server on localhost serves the site pages as 127.0.0.1.
function besideApp(root: string): string {
  try {
    const u = new URL(root)
    if (u.origin !== origin || u.hostname !== 'localhost') return root
    u.hostname = '127.0.0.1'
    return u.href
  } catch {
    return root
  }
}

/** The shop's web host root: `API_ROOT` with "appshop/v100" cut off, or the setting. */
export const SITE_ROOT: string = env.VITE_SITE_ROOT || besideApp(CUT_ROOT)

/** The web-site root that serves the hosted support and service pages. */
export const WEB_SITE_ROOT: string = env.VITE_WEB_SITE_ROOT || SITE_ROOT

/** The site root of the promotion pages that replace the mall strips' list pages, for an https server root. */
export const PROMO_SITE_ROOT: string = env.VITE_PROMO_SITE_ROOT || SITE_ROOT

/** The promotion site root for any other server root (a test deployment). */
export const PROMO_SITE_ROOT_TEST: string = env.VITE_PROMO_SITE_ROOT_TEST || SITE_ROOT

/** The analytics project token (16 hex digits). */
export const SA_PROJECT_TOKEN: string = env.VITE_SA_PROJECT_TOKEN || '5f3a9c1e7b2d4a60'

/** The analytics collection address. */
export const SA_SERVER_URL: string = env.VITE_SA_SERVER || `${origin}/sa?token=${SA_PROJECT_TOKEN}&project=production`

/** The key of the request-token encoder. */
export const REQUEST_TOKEN_KEY: string = env.VITE_REQUEST_TOKEN_KEY || DEFAULT_REQUEST_TOKEN_KEY

function hostOf(url: string): string {
  try {
    return new URL(url).host
  } catch {
    return ''
  }
}

/** Hosts whose web pages the app shows in its web hosts. */
export const TRUSTED_WEB_HOSTS: string[] = [
  ...new Set(
    [
      hostOf(API_ROOT),
      hostOf(SITE_ROOT),
      hostOf(WEB_SITE_ROOT),
      hostOf(PROMO_SITE_ROOT),
      hostOf(PROMO_SITE_ROOT_TEST),
      ...list(env.VITE_TRUSTED_WEB_HOSTS),
    ].filter(Boolean),
  ),
]

/** Roots besides the site and web-site roots whose pages may use the hosted pages' bridge. */
export const BRIDGE_ROOTS: string[] = list(env.VITE_BRIDGE_ROOTS)

/** Catalogue calls ("group.method") hosted pages may make; empty: the built-in list. */
export const BRIDGE_METHODS: string[] = list(env.VITE_BRIDGE_METHODS)

/** Path prefixes under the API root that a hosted page may POST to. */
export const BRIDGE_API_PREFIXES: string[] = list(env.VITE_BRIDGE_API_PREFIXES || '/activity/,/market/,/special/,/promotion/')

/** Roots of the customer-service chat whose pages the chat host shows; by default the site root. */
export const SERVICE_CHAT_ROOTS: string[] = list(env.VITE_SERVICE_CHAT_ROOTS || SITE_ROOT)

/** Roots of the crop plans' expert consultation pages the consultation page shows; by default the site root. */
export const CROP_CONSULT_ROOTS: string[] = list(env.VITE_CROP_CONSULT_ROOTS || SITE_ROOT)

/** Roots of the article experts' consultation pages the consultation page shows; by default the site root. */
export const EXPERT_CONSULT_ROOTS: string[] = list(env.VITE_EXPERT_CONSULT_ROOTS || SITE_ROOT)

/** The root of the maker's main web site (the service map); shown over https (loopback http in development). */
export const MAKER_SITE_ROOT: string = env.VITE_MAKER_SITE_ROOT || SITE_ROOT

/** Hosts an app package may be downloaded from. */
export const UPDATE_HOSTS: string[] = [...new Set([hostOf(API_ROOT), ...list(env.VITE_UPDATE_HOSTS)].filter(Boolean))]

/** Whether this is a development build (loopback http addresses are trusted). */
export const IS_DEV_BUILD: boolean = env.DEV === true || /^https?:\/\/(localhost|127\.0\.0\.1)(:|\/|$)/.test(API_ROOT)

/** The original id of the shop's WeChat mini program that advert links launch. */
export const MINI_PROGRAM_ID: string = env.VITE_MINI_PROGRAM_ID || 'gh_5b7e1c2d9a40'

/** The root (ending in "/") of the shop's WeChat web site, whose goods pages shared links open. */
export const WECHAT_SITE_ROOT: string = env.VITE_WECHAT_SITE_ROOT || `${SITE_ROOT}wechat/`

/** The alternative server root the settings page's hidden panel offers. */
export const ALT_API_ROOT: string = env.VITE_ALT_API_ROOT || 'https://beta.brivanto.com/appshop/v100'

/** The root (ending in "/") of the shop web host's form service, which receives account-deletion reasons. */
export const FORM_SITE_ROOT: string = env.VITE_FORM_SITE_ROOT || SITE_ROOT

/** The root (ending in "/") of the shop's image host. */
export const IMAGE_ROOT: string = env.VITE_IMAGE_ROOT || SITE_ROOT

/** The root (ending in "/") of the maker's image host: the registration share picture and the label-code regulation. */
export const MAKER_IMAGE_ROOT: string = env.VITE_MAKER_IMAGE_ROOT || IMAGE_ROOT

/** The customer-service hotline shown by the service choosers. */
export const SERVICE_HOTLINE: string = env.VITE_SERVICE_HOTLINE || '400-600-2580'

/** The community-group owner's WeChat account named in the coin rules. */
export const COIN_GROUP_WECHAT: string = env.VITE_COIN_GROUP_WECHAT || 'brivan-nongfu'

/** The company account of the large-amount notices (transfers of big recharges). */
export const PAYEE_ACCOUNT = {
  name: env.VITE_PAYEE_NAME || 'Brivan农业服务有限公司',
  number: env.VITE_PAYEE_NUMBER || '6228 4800 0000 0000 000',
  bank: env.VITE_PAYEE_BANK || '农业银行城东支行',
} as const

/** Package settings the program reads at run time. */
export const APP_PACKAGE = {
  name: 'Brivan农服',
  version: '2.5.4',
  versionCode: 254,
  channel: env.VITE_RUNTIME_CHANNEL ?? 'huawei-26953',
  description: env.VITE_RUNTIME_DESCRIPTION ?? '',
  packageName: env.VITE_PACKAGE_NAME || 'com.brivanto.shopapp',
} as const
