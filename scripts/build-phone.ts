/**
 * `npm run build:phone`: builds the app, checks that its first load in a
 * browser carries none of the native layer and that its page carries its
 * Content-Security-Policy (no server sends the packages one; the build
 * writes it as a meta tag naming the page's inline elements by their
 * hashes, with the service at VITE_PRODUCT_HOST), and copies it into the Android
 * and iOS projects with the Capacitor CLI's `sync` (web files, configuration,
 * plugin lists), which needs no network and no SDK. Afterwards both projects
 * hold the build just made, which the script confirms.
 *
 * `VELQUIN_WEB_DIR=<folder>` builds into another folder than `dist/`.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { isAbsolute, join } from 'node:path'
import { build, loadEnv } from 'vite'
import { metaPolicyProblems } from '../build/content-policy.ts'
import { checkBuild, chunkModules } from './build-phone-check.ts'

const root = join(import.meta.dirname, '..')
const webDir = process.env.VELQUIN_WEB_DIR?.trim() || 'dist'
const dist = isAbsolute(webDir) ? webDir : join(root, webDir)

/** Where each package keeps its copy of the built app. */
export const PACKAGE_COPIES = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
} as const

function fail(message: string): never {
  console.error(`build:phone: ${message}`)
  process.exit(1)
}

const service = { ...loadEnv('production', root, 'VITE_'), ...process.env }.VITE_PRODUCT_HOST?.trim()
if (!service)
  console.warn('build:phone: VITE_PRODUCT_HOST is blank; the packages will find no service to talk to')

process.env.VELQUIN_TARGET = 'phone'
await build({ root, plugins: [chunkModules()], build: { outDir: dist, emptyOutDir: true }, logLevel: 'warn' })

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, unknown>
if (!manifest['src/platform/native/index.ts'])
  fail('the build holds no native platform for the packages')
const leaks = checkBuild(dist)
if (leaks.length) {
  for (const { file, module } of leaks)
    console.error(`  ${file}: ${module}`)
  fail('the browser\'s first load carries native modules (listed above)')
}
console.log('first load: no native module')
const policyProblems = metaPolicyProblems(readFileSync(join(dist, 'index.html'), 'utf8'))
if (policyProblems.length) {
  for (const problem of policyProblems)
    console.error(`  ${problem}`)
  fail('the page\'s Content-Security-Policy does not hold (listed above)')
}
console.log('page: its Content-Security-Policy names every inline element')

const cli = join(root, 'node_modules/.bin/cap')
const sync = spawnSync(cli, ['sync'], { cwd: root, stdio: 'inherit', env: { ...process.env, VELQUIN_WEB_DIR: webDir } })
if (sync.status !== 0)
  fail(`cap sync ended with ${sync.status ?? sync.signal}`)

/** The precompressed copies are for a web server; a package reads its files from disk. */
function dropPrecompressed(folder: string): number {
  let dropped = 0
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(?:br|gz)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name))
      dropped += 1
    }
  }
  return dropped
}

const built = readFileSync(join(dist, 'index.html'), 'utf8')
for (const [name, folder] of Object.entries(PACKAGE_COPIES)) {
  dropPrecompressed(join(root, folder))
  const copy = join(root, folder, 'index.html')
  if (!existsSync(copy) || readFileSync(copy, 'utf8') !== built)
    fail(`the ${name} project does not hold the new build (${folder})`)
  if (!existsSync(join(root, folder, '..', 'capacitor.config.json')))
    fail(`the ${name} project holds no configuration`)
  console.log(`${name}: ${folder} holds the new build`)
}
