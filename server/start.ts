/*
 * Starts the simulator from the command line. It settles the data folder and the TLS pair,
 * rebuilds the app when its sources are newer than the last build, then listens and prints the
 * addresses, demo accounts and development hints. The order in main matters: a reset comes before
 * buildServer takes the data folder, and the build ends before the server listens. A failure on
 * the way is logged and ends the process with code 1.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, defaultSettings, ROOT } from './app'
import { removeDatabase } from './core/db'
import { DEV_FILES, tlsPair, tlsSetting } from './core/tls'

const args = new Set(process.argv.slice(2))
const port = Number(process.env.PORT ?? 8080)
const distDir = join(ROOT, 'dist')

/**
 * Folders count only through the files in them, at any depth, so an empty folder gives 0 and never
 * forces a build.
 */
function newestSource(dir: string): number {
  let newest = 0
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    const stat = statSync(path)
    newest = Math.max(newest, stat.isDirectory() ? newestSource(path) : stat.mtimeMs)
  }
  return newest
}

function buildIfNeeded(): void {
  const index = join(distDir, 'index.html')
  const sources = Math.max(newestSource(join(ROOT, 'src')), newestSource(join(ROOT, 'public')), newestSource(join(ROOT, 'build')), statSync(join(ROOT, 'index.html')).mtimeMs, statSync(join(ROOT, 'vite.config.ts')).mtimeMs)
  // The built index.html stands for the whole build. If it was written at 1500 and a source
  // changed at 2000, the build runs; at equal times it is skipped. --rebuild skips the comparison.
  if (!args.has('--rebuild') && existsSync(index) && statSync(index).mtimeMs >= sources)
    return
  console.log('Building the app…')
  // Blocks until Vite ends and throws when it exits with an error, so main rejects before anything
  // listens.
  execFileSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
}

async function main(): Promise<void> {
  const settings = defaultSettings()
  if (args.has('--reset') && settings.dataDir !== ':memory:') {
    removeDatabase(settings.dataDir, settings.uploadDir)
    console.log(`Database reset: ${settings.dataDir}`)
  }
  const tls = tlsSetting(process.env)
  // The development certificate stays with the data (a reset keeps it), so whatever trusts it goes on trusting it.
  const certificates = settings.dataDir === ':memory:' ? mkdtempSync(join(tmpdir(), 'velquin-tls-')) : join(settings.dataDir, 'tls')
  const pair = tlsPair(tls, certificates)
  buildIfNeeded()
  const { app } = await buildServer({ ...settings, distDir, logger: args.has('--log'), tls: pair })
  await app.listen({ port, host: '0.0.0.0' })
  const scheme = pair ? 'https' : 'http'
  const addresses = Object.values(networkInterfaces()).flat()
    .filter(info => info && info.family === 'IPv4' && !info.internal)
    .map(info => `${scheme}://${info!.address}:${port}`)
  console.log(`\nVelquin is running${pair ? ' (HTTPS, HTTP/2)' : ''}.\n  Open:    ${scheme}://localhost:${port}`)
  for (const address of addresses)
    console.log(`  Network: ${address}`)
  console.log(`\nDemo accounts (password "${settings.demoPassword}"):`)
  console.log('  13800000001  valid member\n  13800000002  expired member\n  13800000003  non-member\n  13800000004  promoter (valid member)')
  if (tls.kind === 'dev')
    console.log(`Development certificate: trust ${join(certificates, DEV_FILES.authority)} on the devices that open it.`)
  console.log(`SMS codes: ${scheme}://localhost:${port}/dev/sms-outbox?mobile=<number>`)
  console.log(settings.devRoutes === 'network'
    ? 'Development switches (/dev/): open to the network (DEV_ROUTES=network).\n'
    : 'Development switches (/dev/): this machine only; DEV_ROUTES=network opens them to the network.\n')
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
