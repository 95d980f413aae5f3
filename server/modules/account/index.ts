import type { accountEndpoints } from '../../../src/common/api/contract/account'
import type { HandlersOf, SimulatorModule } from '../../core/module'
import { appInfoHandlers } from './app-info'
import { phoneHandlers } from './phone'
import { profileHandlers } from './profile'
import { accountMigrations } from './schema'
import { seedAccounts } from './seed'
import { sessionHandlers } from './sessions'

/** Accounts and sessions, SMS codes, the profile, and the app-wide flags the app asks for at start. */
export const accountModule: SimulatorModule = {
  name: 'account',
  migrations: accountMigrations,
  seed: seedAccounts,
  handlers: {
    ...sessionHandlers,
    ...phoneHandlers,
    ...profileHandlers,
    ...appInfoHandlers,
  } satisfies HandlersOf<typeof accountEndpoints>,
}
