/**
 * Run by the bounded-work test in a process of its own, so its memory is the server's alone: a
 * simulator on a fresh in-memory database serving the build in the folder named, on a free port.
 * It tells the test its port, and on each "memory" message its resident size after a collection.
 */
import { buildServer } from './app'
import { TEST_COST } from './core/auth'

const { app } = await buildServer({ dataDir: ':memory:', distDir: process.argv[2]!, passwordCost: TEST_COST })
await app.listen({ port: 0, host: '127.0.0.1' })

function resident(): number {
  globalThis.gc?.()
  return process.memoryUsage().rss
}

process.on('message', (message) => {
  if (message === 'memory')
    process.send!({ rss: resident() })
})
process.send!({ port: (app.server.address() as { port: number }).port, rss: resident() })
