import type { Log } from './log.ts'
import type { Routes } from './routes.ts'
import type { Auth } from './auth.ts'
import type { FieldCipher } from './cipher.ts'
import type { MainApi } from './main-api/catalogue.ts'
import type { BackendSettings } from './settings.ts'
import type { UserStore } from './data/users.ts'
import type { ImWorld } from './data/im.ts'
import type { ImHub } from './im-api/hub.ts'

/** What every feature module shares. Later features add their state here. */
export interface BackendContext {
  /** Folder for files the stand-in keeps (uploads); a fresh temp folder unless one is given. */
  dataDir: string
  log: Log
  settings: BackendSettings
  auth: Auth
  cipher: FieldCipher
  /** The main backend's operations by name: define what one answers. */
  api: MainApi
  /** Accounts and balances. */
  users: UserStore
  /** The IM backend's users, friends, groups and messages. */
  im: ImWorld
  /** The IM socket: delivery to users, and the test hooks. */
  imHub: ImHub
  /** The ports both servers listen on; 0 until they listen. */
  ports: { main: number; im: number }
  /**
   * The main backend's public base address ("http://host:port", no trailing slash), on which
   * answers name its files; set once the servers listen. Never taken from a request's Host.
   */
  publicUrl: string
}

/** A feature of one backend: adds its paths to that backend's routes. */
export interface ApiModule {
  register(router: Routes, ctx: BackendContext): void | Promise<void>
}
