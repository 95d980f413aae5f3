import type { SimulatorModule } from '../core/module'
import { accountModule } from './account'
import { contentModule } from './content'
import { moneyModule } from './money'
import { supportModule } from './support'

/** The simulator's subsystems, in seeding order: accounts first, since the others refer to users. */
export const modules: SimulatorModule[] = [
  accountModule,
  contentModule,
  moneyModule,
  supportModule,
]
