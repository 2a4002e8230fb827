// The app-wide event bus of named events ("refreshAddress", "RohAddress", "socketMessage", ...).
import mitt from 'mitt'

type Handler<T = unknown> = (payload: T) => void

const emitter = mitt<Record<string, unknown>>()

export const bus = {
  emit(name: string, payload?: unknown): void {
    emitter.emit(name, payload)
  },
  on<T = unknown>(name: string, handler: Handler<T>): () => void {
    emitter.on(name, handler as Handler)
    return () => emitter.off(name, handler as Handler)
  },
  /** Removes one handler, or every handler of the event when none is given. */
  off<T = unknown>(name: string, handler?: Handler<T>): void {
    emitter.off(name, handler as Handler | undefined)
  },
  once<T = unknown>(name: string, handler: Handler<T>): () => void {
    const wrapped: Handler = (payload) => {
      emitter.off(name, wrapped)
      ;(handler as Handler)(payload)
    }
    emitter.on(name, wrapped)
    return () => emitter.off(name, wrapped)
  },
}
