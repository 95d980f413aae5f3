import { compressApiAnswers } from '../core/answer-compression'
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

/** How the API's answers go out compressed: a step of the serving, over every subsystem's answers. */
const answerCompression: SimulatorModule = {
  name: 'answer-compression',
  migrations: [],
  handlers: {},
  routes: app => compressApiAnswers(app),
}

/** Every module the simulator runs: the subsystems, then the development switches over them, then how answers go out. */
export const modules: SimulatorModule[] = [...subsystems, devModule(subsystems), answerCompression]
