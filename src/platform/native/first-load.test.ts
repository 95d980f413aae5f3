/*
 * Tests the build helpers that work out which files a page loads at once and which native modules
 * have slipped into them. A small page, a manifest and a table of modules stand for a build: the
 * page names the first files, the manifest leads to their static imports, and the table tells what
 * each file contains. Cases that need a different build change a copy, so the shared constants
 * stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { firstLoadFiles, nativeOnFirstLoad, pageFiles } from '../../../scripts/build-phone-check'
import type { ChunkModules, Manifest } from '../../../scripts/build-phone-check'

/**
 * The inline script has no address and must add no file to the list.
 */
const HTML = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/kit-1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vue-2.js">
<link rel="stylesheet" crossorigin href="/assets/kit-1.css">
<script>window.__early = 1</script>
</head><body><div id="app"></div></body></html>`

/** The shell, which imports Vue statically and loads the native platform and a page on demand. */
const MANIFEST: Manifest = {
  '_kit-1.js': { file: 'assets/kit-1.js', imports: ['_vue-2.js', '_shared-3.js'], css: ['assets/kit-1.css'] },
  '_vue-2.js': { file: 'assets/vue-2.js' },
  '_shared-3.js': { file: 'assets/shared-3.js' },
  '_dist-4.js': { file: 'assets/dist-4.js' },
  'src/platform/native/index.ts': { file: 'assets/native-5.js', imports: ['_dist-4.js', '_kit-1.js'] },
  'src/pages/xtsz/aboutUs/aboutUs.vue': { file: 'assets/aboutUs-6.js', imports: ['_kit-1.js', '_dist-4.js'] },
}

const root = '/work/app'
/**
 * Keyed by the built file's name, the same text as `file` in the manifest, which is how the two
 * are joined. The first file holds `detect.ts` from the native folder, the one module there that
 * may load early.
 */
const MODULES: ChunkModules = {
  'assets/kit-1.js': [`${root}/src/main.ts`, `${root}/src/app/install/platform.ts`, `${root}/src/platform/native/detect.ts`, `${root}/src/platform/web/index.ts`],
  'assets/vue-2.js': [`${root}/node_modules/vue/dist/vue.runtime.esm-bundler.js`],
  'assets/shared-3.js': [`${root}/src/common/storage.ts`],
  'assets/dist-4.js': [`${root}/node_modules/@capacitor/core/dist/index.js`],
  'assets/native-5.js': [`${root}/src/platform/native/index.ts`, `${root}/node_modules/@capacitor/app/dist/esm/index.js`],
  'assets/aboutUs-6.js': [`${root}/src/pages/xtsz/aboutUs/aboutUs.vue`],
}

describe('the files of the first load', () => {
  it('are the page\'s scripts and styles and what they import statically, not what loads on demand', () => {
    expect(pageFiles(HTML)).toEqual(['assets/kit-1.js', 'assets/vue-2.js', 'assets/kit-1.css'])
    // `shared-3.js` is not named in the page and is found only through the imports of `kit-1.js`.
    // Sorting keeps the order of the walk out of the test.
    expect(firstLoadFiles(HTML, MANIFEST).sort()).toEqual(['assets/kit-1.css', 'assets/kit-1.js', 'assets/shared-3.js', 'assets/vue-2.js'])
  })

  it('are followed through import cycles', () => {
    // `kit-1.js` and `shared-3.js` now import each other, so a walk that did not remember where it
    // had been would never end. The four files are the three scripts and the one style.
    const cyclic: Manifest = { ...MANIFEST, '_shared-3.js': { file: 'assets/shared-3.js', imports: ['_kit-1.js'] } }
    expect(firstLoadFiles(HTML, cyclic)).toHaveLength(4)
  })
})

describe('native modules on the first load', () => {
  it('are none when the native layer and its plugins load on demand only; the detection may ride along', () => {
    expect(nativeOnFirstLoad(HTML, MANIFEST, MODULES)).toEqual([])
  })

  it.each([
    { name: 'a plugin bundled into a shared file', file: 'assets/shared-3.js', module: `${root}/node_modules/@capacitor/preferences/dist/esm/index.js` },
    { name: 'a community plugin', file: 'assets/kit-1.js', module: `${root}/node_modules/@capacitor-community/media/dist/esm/index.js` },
    { name: 'a third-party plugin', file: 'assets/vue-2.js', module: `${root}/node_modules/capacitor-plugin-safe-area/dist/esm/index.js` },
    { name: 'the purchase plugin', file: 'assets/kit-1.js', module: `${root}/node_modules/cordova-plugin-purchase/www/store.js` },
    { name: 'a file of the native layer', file: 'assets/kit-1.js', module: `${root}/src/platform/native/storage.ts` },
  ])('are named: $name', ({ file, module }) => {
    // One module is added to a file of the first load, so exactly that pair must be reported.
    const modules = { ...MODULES, [file]: [...MODULES[file]!, module] }
    expect(nativeOnFirstLoad(HTML, MANIFEST, modules)).toEqual([{ file, module }])
  })

  it('are named when the shell imports the plugins\' shared file statically', () => {
    // `dist-4.js` is now reached from the shell, so its Capacitor module is reported;
    // `native-5.js` still loads on demand and its plugin is not.
    const manifest: Manifest = { ...MANIFEST, '_kit-1.js': { ...MANIFEST['_kit-1.js']!, imports: ['_vue-2.js', '_dist-4.js'] } }
    expect(nativeOnFirstLoad(HTML, manifest, MODULES)).toEqual([{ file: 'assets/dist-4.js', module: `${root}/node_modules/@capacitor/core/dist/index.js` }])
  })
})
