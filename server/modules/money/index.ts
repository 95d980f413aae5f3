import type { SimulatorModule } from '../../core/module'

export const moneyModule: SimulatorModule = {
  name: 'money',
  migrations: [],
  handlers: {},
}
