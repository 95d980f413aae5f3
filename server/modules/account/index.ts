import type { SimulatorModule } from '../../core/module'
import { devRoutes } from '../dev'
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
  },
  routes: devRoutes,
}
