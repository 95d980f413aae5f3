import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../server/app'

/** The journeys drive the built app: without a build every file would fail the same way, so say it once. */
export default function setup(): void {
  const dist = process.env.E2E_DIST_DIR ?? join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`no app build in ${dist}: build it first (\`npm run build\`)`)
}
