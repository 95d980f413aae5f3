import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { createChunkPlan } from './build/chunks.ts'
import { originOfAddress } from './build/content-policy.ts'
import { fontFiles } from './build/font-files.ts'
import { launchScript } from './build/launch-script.ts'
import postcssRpx from './build/postcss-rpx.ts'
import { precompress } from './build/precompress.ts'
import { startEarlyCalls } from './src/app/early-calls.ts'
import { earlyPlan, FIRST_COVERS_AHEAD } from './src/app/first-calls.ts'
import { HOME_PAGE, routes } from './src/app/routes.ts'

const sourceFile = (path: string): string => fileURLToPath(new URL(`./src${path}`, import.meta.url))
/** The file a route opens: the route table names it, since the address and the file are named apart. */
const pageFile = (route: { file: string }): string => sourceFile(`/pages/${route.file}`)

const sep = '[\\\\/]'
const path = (pattern: string): RegExp => new RegExp(pattern.replaceAll('/', sep))

const chunkOf = createChunkPlan({
  source: fileURLToPath(new URL('./src/', import.meta.url)),
  launchPage: pageFile(routes.find(route => route.path === HOME_PAGE)!),
  registry: sourceFile('/app/registry.ts'),
  rare: [
    path('/src/components/(?:rich-text/|article/|account/RegisterNotice\\.|fu-share/|filter-panel/filterPanel\\.|app-update/|gate-prompt/|comment-sheet/|vexa-picker/|video-popup/|video-player/)'),
    path('/src/platform/web/(?:sandbox-|action-sheet)'),
    path('/src/common/video/'),
    path('/node_modules/(?:dompurify|qrcode)/'),
    // Vant's index re-exports every component: shared, it would bring along whatever one page takes from it.
    path('/node_modules/vant/es/index\\.mjs$'),
    path('/node_modules/vant/es/(?:toast|dialog|image-preview|action-sheet|picker|date-picker|picker-group|swipe|swipe-item|button)/'),
  ],
})

/**
 * What the packages' page may load: its own files (Android serves them as
 * https://localhost, iOS as capacitor://localhost), and the service's API
 * and media at the production address.
 */
function phonePolicy(productHost: string) {
  const service = originOfAddress(productHost)
  return { own: [`'self'`, 'https://localhost', 'capacitor://localhost'], service: service ? [service] : [], media: service ? [service] : [] }
}

export default defineConfig({
  // The about page's rights notice is dated by the build.
  define: { 'import.meta.env.VITE_BUILD_YEAR': JSON.stringify(String(new Date().getFullYear())) },
  plugins: [
    vue(),
    // Vant components used in templates are imported one by one, with their styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    launchScript({
      pages: new Map(routes.map(route => [route.path, pageFile(route)])),
      startPage: HOME_PAGE,
      earlyPlan,
      startEarlyCalls,
      preloadAhead: FIRST_COVERS_AHEAD,
      policyMeta: process.env.VELQUIN_TARGET === 'phone' ? phonePolicy : undefined,
    }),
    fontFiles(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx()] },
  },
  build: {
    // The phones' web views from 2021 on (Android System WebView 89, iOS 15): the start waits for
    // the packages' native platform with a top-level await, which older engines cannot parse.
    target: ['chrome89', 'edge89', 'firefox89', 'safari15'],
    assetsInlineLimit: 0,
    manifest: true,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The shell and the widget kit every page draws with travel as one file; each page
            // is its own file with what only it uses. Pieces few screens show stay apart.
            { debugName: 'kit', name: (id, graph) => chunkOf(id, graph) === 'kit' ? 'kit' : null, priority: 2 },
            { debugName: 'widgets', name: (id, graph) => chunkOf(id, graph) === 'widgets' ? 'widgets' : null, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/media': 'http://localhost:8080',
      '/sandbox': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
      '/demo': 'http://localhost:8080',
      '/upload': 'http://localhost:8080',
    },
  },
  test: {
    setupFiles: ['./src/test-setup.ts'],
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    projects: [
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] } },
      // The simulator runs in Node, and so do its tests.
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
      // The phone projects' check and the art script run in Node too.
      { extends: true, test: { name: 'scripts', environment: 'node', include: ['scripts/**/*.test.ts'] } },
    ],
  },
})
