// The IM socket; the app puts its token in the query, the only place a browser socket can carry it.
import type { BackendContext } from '../context.ts'
import type { Routes } from '../routes.ts'
import { imSocketPath } from './hub.ts'

export function register(router: Routes, ctx: BackendContext): void {
  router.onUpgrade(imSocketPath, (socket, { query }) => ctx.imHub.accept(socket, query.token))
}
