import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildServer, ROOT } from '../server/app'
import { TEST_COST } from '../server/core/auth'

/** Starts the real simulator on a free port with a fresh database for the journeys; `E2E_DIST_DIR` serves another build than `dist/`. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velquin-e2e-'))
  // Every journey comes from this machine's address, so the per-address limits are raised for them.
  const { app } = await buildServer({ dataDir, distDir: process.env.E2E_DIST_DIR ?? join(ROOT, 'dist'), passwordCost: TEST_COST, smsPerAddressHour: 1000, loginTriesPerAddress: 1000 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const url = `http://127.0.0.1:${port}`
  process.env.E2E_BASE_URL = url
  project.provide('baseUrl', url)
  return async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
