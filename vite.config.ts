import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { chunkGroups, fromOwnModules } from './build/chunks.ts'
import { firstPagePreload } from './build/firstPage.ts'
import { compileHints } from './build/compileHints.ts'
import { ENTRY_PAGE, NEXT_PAGES, NEXT_PAGES_BYTES, NEXT_PAGES_ID, ROUTES } from './src/common/links/routes.ts'
import { BUILD_META, FIRST_SCREEN_ID } from './src/common/startup/firstScreenNames.ts'
import { STORAGE_KEYS } from './src/common/storageKeys.ts'
import { STORAGE_PREFIX } from './src/kit/storage/browser.ts'

const devApi = process.env.BRV_DEV_SERVER ?? 'http://localhost:8080'
/** A route's page file, as the page table finds it ("shopapp/<a>/<b>" is src/pages/<a>/<b>.vue). */
const pageFile = (route: string) => fileURLToPath(new URL(`./src/pages/${route.replace(/^shopapp\//, '')}.vue`, import.meta.url))

export default defineConfig({
  plugins: [
    // every component is written with <script setup>, so the Options API is left out of the runtime
    vue({ features: { optionsAPI: false } }),
    // Vant's controls in templates (`<VanPopup>`) are imported per component with their
    // styles; our own widgets are imported by hand, so no folder is scanned
    components({ dirs: [], resolvers: [fromOwnModules(VantResolver())], dts: 'src/components.d.ts' }),
    // the home's code, or the addressed page's, is asked for with the entry
    firstPagePreload(
      pageFile(ENTRY_PAGE),
      Object.fromEntries(ROUTES.map((r) => [r.path.replace(/^shopapp\//, ''), pageFile(r.path)])),
      // any other page comes through the page table
      [fileURLToPath(new URL('./src/app/pageTable.ts', import.meta.url))],
      // and the pages opened most next are fetched ahead once the first page is drawn
      { routes: NEXT_PAGES.map((r) => r.replace(/^shopapp\//, '')), capBytes: NEXT_PAGES_BYTES, id: NEXT_PAGES_ID },
      // the home's first screen as the app last drew it, painted by the page document
      { item: STORAGE_PREFIX + STORAGE_KEYS.homeFirstScreen, id: FIRST_SCREEN_ID, route: ENTRY_PAGE, meta: BUILD_META },
    ),
    // scripts compiled as they stream in, not function by function on the main thread
    compileHints(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: {
    port: 5173,
    proxy: { '/appshop': devApi, '/sa': devApi, '/__dev': devApi, '/static/sample': devApi },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: { preserveEntrySignatures: false, output: { codeSplitting: { groups: chunkGroups(pageFile(ENTRY_PAGE)) } } },
  },
})
