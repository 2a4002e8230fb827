// The store's actions and mutations by the names a caller gives them ("admin/loginInfo", "login"),
// read off the modules themselves: a name the store does not have, or a payload of another kind,
// fails the type check.
import type { Store } from 'vuex'

type Handler<F> = F extends { handler: infer H } ? H : F
/** What follows the context (or the state) in a handler's parameters: the payload, if any. */
type PayloadArgs<F> = Handler<F> extends (first: never, ...rest: infer P) => unknown ? P : never
type Result<F> = Handler<F> extends (...args: never[]) => infer R ? Awaited<R> : never

/** A module's entries of one kind under the names the store gives them: "module/entry" when namespaced. */
type Named<Name extends string, M, Kind extends 'actions' | 'mutations'> = M extends { [P in Kind]: infer T }
  ? { [K in keyof T & string as M extends { namespaced: true } ? `${Name}/${K}` : K]: T[K] }
  : Record<never, never>

type Merged<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never

type Entries<Modules, Kind extends 'actions' | 'mutations'> = Merged<{ [N in keyof Modules & string]: Named<N, Modules[N], Kind> }[keyof Modules & string]>

export type ActionName<Modules> = keyof Entries<Modules, 'actions'> & string
export type MutationName<Modules> = keyof Entries<Modules, 'mutations'> & string

export type TypedDispatch<Modules> = <K extends ActionName<Modules>>(
  name: K,
  ...payload: PayloadArgs<Entries<Modules, 'actions'>[K]>
) => Promise<Result<Entries<Modules, 'actions'>[K]>>

export type TypedCommit<Modules> = <K extends MutationName<Modules>>(name: K, ...payload: PayloadArgs<Entries<Modules, 'mutations'>[K]>) => void

/** A store whose dispatch and commit know the names and payloads of its modules. */
export type TypedStore<State, Modules> = Omit<Store<State>, 'dispatch' | 'commit'> & {
  dispatch: TypedDispatch<Modules>
  commit: TypedCommit<Modules>
}
