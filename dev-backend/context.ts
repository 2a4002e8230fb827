import type { Log } from './log.ts'
import type { Router } from './router.ts'

/** What every feature module shares. Later features add their state here. */
export interface BackendContext {
  /** Folder for files the stand-in keeps (uploads); a fresh temp folder unless one is given. */
  dataDir: string
  log: Log
}

/** A feature of one backend: adds its paths to that backend's router. */
export interface ApiModule {
  register(router: Router, ctx: BackendContext): void | Promise<void>
}
