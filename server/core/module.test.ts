/*
 * Checks that collectHandlers turns the simulator's real modules into a table matching the
 * contract, and that it throws when an endpoint is unanswered, answered twice or unknown. The
 * failing lists are the real one with a single change, a handler removed or a module appended, so
 * that change alone causes the error. The last test guards a type instead.
 */
import { describe, expect, it } from 'vitest'
import { contract } from '../../src/common/api'
import type { moneyEndpoints } from '../../src/common/api/contract/money'
import { endpoints } from '../../src/common/api/endpoints'
import { modules } from '../modules'
import { ok } from './envelope'
import { collectHandlers } from './module'
import type { HandlersOf, SimulatorModule } from './module'

const answerPlans = () => ok([])

function moduleOf(name: string, handlers: SimulatorModule['handlers']): SimulatorModule {
  return { name, migrations: [], handlers }
}

/** The simulator's modules with one endpoint's handler taken away. */
function withoutHandler(path: string): SimulatorModule[] {
  // Builds new module objects, so the shared list stays whole for the other tests.
  return modules.map(module => moduleOf(module.name, Object.fromEntries(Object.entries(module.handlers).filter(([key]) => key !== path))))
}

describe('the handler table', () => {
  it('holds a handler for every endpoint of the contract, and nothing else', () => {
    expect(Object.keys(collectHandlers(modules)).sort()).toEqual(Object.keys(contract).sort())
  })

  it.each([endpoints.plans, endpoints.uploadImage, endpoints.postVideoComments])('refuses to start without a handler for %s, naming it', (path) => {
    // The error gives the endpoint's name before its path, so the name is looked up from the path.
    const name = Object.entries(endpoints).find(([, value]) => value === path)![0]
    expect(() => collectHandlers(withoutHandler(path))).toThrow(`No handler for ${name} (${path})`)
  })

  it('refuses to start when two modules answer the same endpoint', () => {
    // The extra module comes last, so money already owns the path and is named first.
    const twice = [...modules, moduleOf('extra', { [endpoints.plans]: answerPlans })]
    expect(() => collectHandlers(twice)).toThrow(`Both money and extra answer plans (${endpoints.plans})`)
  })

  it('refuses to start with a handler for an endpoint the contract does not hold', () => {
    const stray = [...modules, moduleOf('extra', { '/m3982/ffffffffffff1': answerPlans } as SimulatorModule['handlers'])]
    expect(() => collectHandlers(stray)).toThrow('extra answers /m3982/ffffffffffff1, which the contract does not hold')
  })

  it('makes a part of the contract declared with a handler missing a type error', () => {
    const plansOnly = { [endpoints.plans]: answerPlans }
    // @ts-expect-error -- the money part holds more endpoints than the plans
    const money: HandlersOf<typeof moneyEndpoints> = plansOnly
    expect(Object.keys(money)).toEqual([endpoints.plans])
  })
})
