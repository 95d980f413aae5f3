// One thread of the password-hash pool (see hash-pool.ts). Plain JavaScript so that it
// starts the same under tsx, vitest and bare Node. The synchronous scrypt runs on this
// thread itself: the asynchronous one would go back to Node's shared pool.
import { scryptSync } from 'node:crypto'
import { parentPort } from 'node:worker_threads'

parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, job.salt, job.keyLength, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem })
    parentPort.postMessage({ id: job.id, key })
  }
  catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) })
  }
})
