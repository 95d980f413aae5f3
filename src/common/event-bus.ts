/** App-wide events by name, each with its payload type. */
export interface AppEvents {
  updateLike: undefined
  updateGoods: undefined
  /** a poster was followed or unfollowed: the lists of followed users refresh */
  upfollow: { text: string }
  upfllow: { text: string }
  name: string
  'image-cropping-success': { name: string, path: string } | false
}

type Handler<K extends keyof AppEvents> = (payload: AppEvents[K]) => void
/** A registered handler; a `once` registration remembers the handler it stands for, so `off` with that handler finds it. */
type Registered = Handler<never> & { original?: Handler<never> }

class TypedEventBus {
  private readonly handlers = new Map<keyof AppEvents, Set<Registered>>()

  on<K extends keyof AppEvents>(event: K, handler: Handler<K>): void {
    let set = this.handlers.get(event)
    if (!set) {
      set = new Set()
      this.handlers.set(event, set)
    }
    set.add(handler as Handler<never>)
  }

  off<K extends keyof AppEvents>(event: K, handler?: Handler<K>): void {
    if (!handler) {
      this.handlers.delete(event)
      return
    }
    const set = this.handlers.get(event)
    if (!set)
      return
    for (const registered of set) {
      if (registered === handler || registered.original === handler)
        set.delete(registered)
    }
  }

  once<K extends keyof AppEvents>(event: K, handler: Handler<K>): void {
    const wrapper: Handler<K> & { original?: Handler<K> } = (payload) => {
      this.off(event, wrapper)
      handler(payload)
    }
    wrapper.original = handler
    this.on(event, wrapper)
  }

  emit<K extends keyof AppEvents>(event: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
    const set = this.handlers.get(event)
    if (!set)
      return
    // A handler may subscribe or unsubscribe while we deliver; deliver to those present now.
    for (const handler of [...set])
      (handler as Handler<K>)(payload[0] as AppEvents[K])
  }
}

export type { TypedEventBus }
export const EventBus = new TypedEventBus()
