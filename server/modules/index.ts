import type { SimulatorModule } from '../core/module'
import { accountModule } from './account'
import { contentModule } from './content'
import { devModule } from './dev'
import { moneyModule } from './money'
import { supportModule } from './support'

/** The simulator's subsystems, in seeding order: accounts first, since the others refer to users. */
const subsystems: SimulatorModule[] = [
  accountModule,
  contentModule,
  moneyModule,
  supportModule,
]

/** Every module the simulator runs: the subsystems, then the development switches over them. */
export const modules: SimulatorModule[] = [...subsystems, devModule(subsystems)]
