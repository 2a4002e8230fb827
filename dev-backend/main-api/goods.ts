// Goods: the catalogue, categories, hot searches, store lookups of the scanner.
import type { BackendContext } from '../context.ts'
import type { Router } from '../router.ts'

export function register(_router: Router, _ctx: BackendContext): void {}
