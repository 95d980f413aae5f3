import type { SimulatorModule } from '../../core/module'

export const contentModule: SimulatorModule = {
  name: 'content',
  migrations: [],
  handlers: {},
}
