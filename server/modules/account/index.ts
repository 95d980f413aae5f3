import type { SimulatorModule } from '../../core/module'

export const accountModule: SimulatorModule = {
  name: 'account',
  migrations: [],
  handlers: {},
}
