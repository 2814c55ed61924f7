import type { BusEvents } from './types/bus.ts'

type Handler<T> = (payload: T) => void

/**
 * The one publish/subscribe object of the run. Emit is synchronous, in registration order,
 * over a snapshot: a handler added during an emit does not run for that emit.
 */
const handlers = new Map<string, Handler<never>[]>()

export const bus = {
  $on<K extends keyof BusEvents & string>(name: K, handler: Handler<BusEvents[K]>): void {
    const list = handlers.get(name) ?? []
    list.push(handler)
    handlers.set(name, list)
  },

  /** With a handler removes that one (each registration of it); by name alone removes every handler. */
  $off<K extends keyof BusEvents & string>(name: K, handler?: Handler<BusEvents[K]>): void {
    if (!handler) {
      handlers.delete(name)
      return
    }
    const list = handlers.get(name)
    if (!list) return
    const rest = list.filter((h) => h !== (handler as Handler<never>))
    if (rest.length) handlers.set(name, rest)
    else handlers.delete(name)
  },

  $emit<K extends keyof BusEvents & string>(name: K, payload?: BusEvents[K]): void {
    const list = handlers.get(name)
    if (!list) return
    for (const h of [...list]) (h as Handler<BusEvents[K] | undefined>)(payload)
  },

  /** Live handlers of one event, or of all events: lets tests see that owners clean up. */
  count(name?: string): number {
    if (name !== undefined) return handlers.get(name)?.length ?? 0
    let n = 0
    for (const l of handlers.values()) n += l.length
    return n
  },
}

export type EventBus = typeof bus
