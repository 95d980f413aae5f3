/**
 * Run by the seeding test in a process of its own: seeds the database in DATA_DIR, and halfway
 * through the writing (the accounts and the catalogue written, the rest not) leaves a marker file
 * and waits to be killed, as a machine losing power in the middle of a first start would.
 */
import { writeFileSync } from 'node:fs'
import { prepareDatabase, defaultSettings } from './app'
import { TEST_COST } from './core/auth'
import { moneyModule } from './modules/money'

const marker = process.argv[2]!
const writeMoney = moneyModule.seed!
moneyModule.seed = async (settings) => {
  const write = await writeMoney(settings)
  return (db) => {
    writeFileSync(marker, 'seeding')
    const until = Date.now() + 20_000
    while (Date.now() < until) {
      // Held here, inside the seeding transaction, until the test kills the process.
    }
    write(db)
  }
}

await prepareDatabase(defaultSettings({ dataDir: process.env.DATA_DIR!, passwordCost: TEST_COST }))
