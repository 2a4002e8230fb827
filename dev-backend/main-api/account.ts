// Accounts: SMS codes, logins, registration, password reset, the profile.
import type { BackendContext } from '../context.ts'
import type { Router } from '../router.ts'

export function register(_router: Router, _ctx: BackendContext): void {}
