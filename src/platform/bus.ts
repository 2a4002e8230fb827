// The app-wide event bus of named events ("refreshAddress", "RohAddress", "socketMessage", ...).
// The events and their payloads are declared once, in the map BusEvents, which the app fills in
// from src/utils/events.ts: a name that is not there, or a payload of another kind, fails the
// type check.
import mitt from 'mitt'

/** Each event's name and the payload it carries (undefined: none). Filled in by src/utils/events.ts. */
export interface BusEvents {}

export type BusEventName = keyof BusEvents & string
export type BusHandler<K extends BusEventName> = (payload: BusEvents[K]) => void
/** The payload argument of emit: optional for an event that carries none. */
type PayloadArgs<K extends BusEventName> = undefined extends BusEvents[K] ? [payload?: BusEvents[K]] : [payload: BusEvents[K]]

type Handler = (payload: unknown) => void

const emitter = mitt<Record<string, unknown>>()

export const bus = {
  emit<K extends BusEventName>(name: K, ...payload: PayloadArgs<K>): void {
    emitter.emit(name, payload[0])
  },
  on<K extends BusEventName>(name: K, handler: BusHandler<K>): () => void {
    emitter.on(name, handler as Handler)
    return () => emitter.off(name, handler as Handler)
  },
  /** Removes one handler, or every handler of the event when none is given. */
  off<K extends BusEventName>(name: K, handler?: BusHandler<K>): void {
    emitter.off(name, handler as Handler | undefined)
  },
  once<K extends BusEventName>(name: K, handler: BusHandler<K>): () => void {
    const wrapped: Handler = (payload) => {
      emitter.off(name, wrapped)
      ;(handler as Handler)(payload)
    }
    emitter.on(name, wrapped)
    return () => emitter.off(name, wrapped)
  },
}
