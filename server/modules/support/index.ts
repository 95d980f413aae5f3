import type { SimulatorModule } from '../../core/module'

export const supportModule: SimulatorModule = {
  name: 'support',
  migrations: [],
  handlers: {},
}
