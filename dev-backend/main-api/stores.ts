// Local stores: the store behind a scanned code and its waiting counter order.
import type { BackendContext } from '../context.ts'
import type { Router } from '../router.ts'

export function register(_router: Router, _ctx: BackendContext): void {}
