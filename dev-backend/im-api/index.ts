import type { ApiModule } from '../context.ts'

/** Feature modules of the IM backend, registered in this order. */
export const imModules: readonly ApiModule[] = []

/** Request headers the app sends to the IM backend; its login token travels as "token". */
export const imCorsHeaders = ['Content-Type', 'token', 'Cache-Control'] as const
