import type { FastifyInstance } from 'fastify'
import type { Db } from '../../core/db'
import type { SimulatorSettings } from '../../core/module'
import { purchaseReceipt } from './appstore'
import { ICON_PREFIX, paymentIcon } from './icons'
import { acceptNotification } from './payments'

/**
 * The sandbox payment gateway: what the providers would call or answer in production. The app's
 * sandbox cashier posts the prepared data here when the user confirms, standing in for the
 * provider's notification to the service.
 */
export function registerSandboxRoutes(app: FastifyInstance, deps: { db: Db, settings: SimulatorSettings }): void {
  const { db, settings } = deps
  const gatewayRoute = (url: string, answer: (body: unknown) => unknown) => app.route({
    method: 'POST',
    url,
    // A body that cannot be read (bad JSON, an unknown content type) is a refusal like any other.
    errorHandler: (_error, _request, reply) => reply.code(200).header('Cache-Control', 'no-store').send({ code: 0, msg: '参数格式错误', data: null }),
    handler: async (request, reply) => {
      reply.header('Cache-Control', 'no-store')
      return answer(request.body)
    },
  })
  gatewayRoute('/sandbox/wxpay/notify', body => acceptNotification(db, settings.signingSecret, 'wxpay', body))
  gatewayRoute('/sandbox/alipay/notify', body => acceptNotification(db, settings.signingSecret, 'alipay', body))
  gatewayRoute('/sandbox/appstore/receipt', body => purchaseReceipt(settings.signingSecret, body))
  app.get(`${ICON_PREFIX}:name`, async (request, reply) => {
    const svg = paymentIcon((request.params as { name: string }).name)
    if (!svg)
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg)
  })
}
