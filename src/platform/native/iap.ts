import type { InAppPurchaseFacility, InAppPurchaseResult } from '../types'

/**
 * The part of cordova-plugin-purchase this app uses. The plugin is a Cordova
 * plugin: the packages load its script themselves and it publishes
 * `window.CdvPurchase`; no code of it is in the app's own files.
 */
interface StoreError { code: number, message: string }
interface StoreTransaction {
  transactionId: string
  products: Array<{ id: string }>
  parentReceipt: { nativeData?: { appStoreReceipt?: string } }
  finish: () => Promise<void>
}
interface StoreOffer { order: (additionalData?: { applicationUsername?: string }) => Promise<StoreError | undefined> }
interface StoreProduct { getOffer: () => StoreOffer | undefined }
interface StoreWhen {
  approved: (callback: (transaction: StoreTransaction) => void) => StoreWhen
}
export interface PurchaseStore {
  register: (products: Array<{ id: string, type: string, platform: string }>) => void
  initialize: (platforms: string[]) => Promise<StoreError[]>
  update: () => Promise<void>
  get: (id: string, platform: string) => StoreProduct | undefined
  when: () => StoreWhen
  error: (callback: (error: StoreError) => void) => void
}
export interface PurchaseModule {
  store: PurchaseStore
  ProductType: { CONSUMABLE: string }
  Platform: { APPLE_APPSTORE: string }
  ErrorCode: { PAYMENT_CANCELLED: number }
}

const BOUGHT = 1
const CANCELLED = 2
const FAILED = 3

/** How long the store is given to describe a product before the purchase is answered as failed. */
export const PRODUCT_WAIT_MS = 15000

function purchaseModule(): PurchaseModule | undefined {
  return (globalThis as { CdvPurchase?: PurchaseModule }).CdvPurchase
}

function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

/**
 * The Apple purchase through StoreKit (cordova-plugin-purchase). A product
 * is registered with the store the first time it is bought. The purchase
 * answers with the App Store receipt and the transaction, which the
 * service verifies; the transaction is finished once handed over, so the
 * next purchase of the same consumable can start. A cancelled sheet answers
 * as cancelled, anything else that stops the purchase as failed. The sheet is
 * the system's: an abort of `signal` answers cancelled at once, and a
 * purchase the user completes after that is left unfinished in StoreKit's
 * queue rather than finished unpaid-for by the service.
 */
export function createStoreKitIap(load: () => PurchaseModule | undefined = purchaseModule): InAppPurchaseFacility {
  const registered = new Set<string>()
  let ready: Promise<void> | undefined
  const waiting = new Map<string, (transaction: StoreTransaction) => void>()

  const prepare = (module: PurchaseModule): Promise<void> => {
    ready ??= (async () => {
      module.store.when().approved((transaction) => {
        const id = transaction.products[0]?.id ?? ''
        const deliver = waiting.get(id)
        waiting.delete(id)
        // A purchase nobody waits for any more stays unfinished: StoreKit offers it again, and it is not lost.
        deliver?.(transaction)
      })
      module.store.error(() => {})
      await module.store.initialize([module.Platform.APPLE_APPSTORE])
    })()
    return ready
  }

  return {
    async buy(productId, orderSn, options = {}) {
      const module = load()
      if (!module)
        return { code: FAILED, message: '购买失败' }
      const { signal } = options
      if (signal?.aborted)
        return { code: CANCELLED, message: '已取消' }
      try {
        if (!registered.has(productId)) {
          registered.add(productId)
          module.store.register([{ id: productId, type: module.ProductType.CONSUMABLE, platform: module.Platform.APPLE_APPSTORE }])
          if (ready)
            await module.store.update()
        }
        await prepare(module)
        let offer = module.store.get(productId, module.Platform.APPLE_APPSTORE)?.getOffer()
        for (let waited = 0; !offer && waited < PRODUCT_WAIT_MS; waited += 500) {
          await delay(500)
          offer = module.store.get(productId, module.Platform.APPLE_APPSTORE)?.getOffer()
        }
        if (!offer)
          return { code: FAILED, message: '购买失败' }
        return await new Promise<InAppPurchaseResult>((resolve) => {
          const settle = (result: InAppPurchaseResult): void => {
            waiting.delete(productId)
            signal?.removeEventListener('abort', onAbort)
            resolve(result)
          }
          const onAbort = (): void => settle({ code: CANCELLED, message: '已取消' })
          signal?.addEventListener('abort', onAbort, { once: true })
          waiting.set(productId, (transaction) => {
            const receipt = transaction.parentReceipt.nativeData?.appStoreReceipt
            void transaction.finish().catch(() => {})
            settle(receipt
              ? { code: BOUGHT, receipt, transactionId: transaction.transactionId }
              : { code: FAILED, message: '购买失败' })
          })
          offer.order({ applicationUsername: orderSn }).then((error) => {
            if (error)
              settle(error.code === module.ErrorCode.PAYMENT_CANCELLED ? { code: CANCELLED, message: '已取消' } : { code: FAILED, message: '购买失败' })
          }, () => settle({ code: FAILED, message: '购买失败' }))
        })
      }
      catch {
        return { code: FAILED, message: '购买失败' }
      }
    },
  }
}
