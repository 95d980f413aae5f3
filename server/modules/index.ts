import type { SimulatorModule } from '../core/module'
import { accountModule } from './account'

/** The simulator's subsystems, in seeding order. */
export const modules: SimulatorModule[] = [
  accountModule,
]
