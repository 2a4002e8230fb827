import type { ApiModule } from '../context.ts'
import * as upload from './upload.ts'
import * as account from './account.ts'
import * as accountChecks from './accountChecks.ts'
import * as goods from './goods.ts'
import * as stores from './stores.ts'
import * as update from './update.ts'
import * as payments from './payments.ts'
import * as addresses from './addresses.ts'
import * as cart from './cart.ts'
import * as messages from './messages.ts'
import * as member from './member.ts'
import * as flashSale from './flashSale.ts'
import * as afterSales from './afterSales.ts'
import * as cartLines from './cartLines.ts'
import * as orders from './orders.ts'
import * as rebates from './rebates.ts'
import * as feedback from './feedback.ts'
import * as testHooks from './testHooks.ts'
// Merchant services: applications, statements, the collection code.
import * as merchant from './merchant.ts'
// Rewards: lucky wheel, voucher goods, invitations, payment code, gold-coin recharge.
import * as rewards from './rewards.ts'

/** Feature modules of the main backend, registered in this order. */
export const mainModules: readonly ApiModule[] = [upload, account, accountChecks, goods, stores, update, payments, addresses, cart, messages, member, flashSale, afterSales, cartLines, orders, rebates, feedback, merchant, rewards, testHooks]

/**
 * Path prefixes that belong to the backend: a request under one that no route answers gets the
 * JSON 404, never the app's index.html.
 */
export const mainPrefixes = [
  '/app-user-server/',
  '/app-product-server/',
  '/app-order-server/',
  '/im-plat-server/',
  '/api/',
  '/uploading-server/',
  '/oss/',
  '/im-server/',
  '/dev-backend/',
  '/dev-provider/',
] as const

/** Request headers the app sends to the main backend. */
export const mainCorsHeaders = ['Content-Type', 'tk', 'sc', 'token', 'Cache-Control'] as const
