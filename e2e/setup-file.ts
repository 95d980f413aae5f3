import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { buildServer, ROOT } from '../server/app'
import type { Simulator } from '../server/app'
import { TEST_COST } from '../server/core/auth'
import { closeBrowser } from './browser'
import { JOURNEY_LIMITS } from './simulator'

/**
 * Each journey file talks to a simulator of its own, on a free port with a
 * fresh database, so files can run side by side and none sees another's
 * accounts, likes or switches. `E2E_DIST_DIR` serves another build than `dist/`.
 */
let simulator: Simulator | undefined
let dataDir: string | undefined

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velquin-e2e-'))
  simulator = await buildServer({ dataDir, distDir: process.env.E2E_DIST_DIR ?? join(ROOT, 'dist'), passwordCost: TEST_COST, ...JOURNEY_LIMITS })
  await simulator.app.listen({ port: 0, host: '127.0.0.1' })
  const address = simulator.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
})

afterAll(async () => {
  await closeBrowser()
  await simulator?.app.close()
  if (dataDir)
    rmSync(dataDir, { recursive: true, force: true })
})
