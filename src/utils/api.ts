// The API catalogue: every main-backend operation by name, bound to one HTTP method and path,
// with or without the shared loading mask. One table and one builder; callers pass the request
// parameters and, rarely, options laid over the built request.
import { apiRequest, type ApiRequestOptions } from './request'

import { catalogueTable, type CatalogueName } from './apiTable'

export { catalogueTable, type CatalogueName }
export type CallOptions = Partial<ApiRequestOptions>
type Params = Record<string, unknown>

/** The methods whose arguments are not (parameters, options). */
interface SpecialMethods {
  /** {to, code_type} go into the path. */
  Verificationcode<T = unknown>(params: { to: string | number; code_type: string }, options?: CallOptions): Promise<T>
  /** {type} goes into the path. */
  agreement<T = unknown>(params: { type: string }, options?: CallOptions): Promise<T>
  deleteUserAddress<T = unknown>(id: string | number, options?: CallOptions): Promise<T>
  deleteUser<T = unknown>(id: string | number, options?: CallOptions): Promise<T>
  updateUser<T = unknown>(id: string | number, data: Params, options?: CallOptions): Promise<T>
  /** The cart lines, each "seller:seller id:product id", as the JSON body of the DELETE. */
  delectCart<T = unknown>(lines: string[], options?: CallOptions): Promise<T>
  /** Sends no body, whatever it is given. */
  clearCart<T = unknown>(ignored?: unknown, options?: CallOptions): Promise<T>
}
type PlainMethod = <T = unknown>(params?: Params, options?: CallOptions) => Promise<T>
export type ApiCatalogue = { [K in Exclude<CatalogueName, keyof SpecialMethods>]: PlainMethod } & SpecialMethods

/** A value placed into a path is one path segment, whatever it holds. */
const segment = (value: unknown) => encodeURIComponent(String(value ?? ''))

type Shape = (path: string, args: unknown[]) => { url: string; data?: unknown; options: CallOptions | undefined }

const plain: Shape = (path, [params, options]) => ({ url: path, data: params ?? {}, options: options as CallOptions })
const shapes: Partial<Record<CatalogueName, Shape>> = {
  Verificationcode: (path, [params, options]) => {
    const p = (params ?? {}) as { to?: unknown; code_type?: unknown }
    return { url: `${path}${segment(p.to)}/${segment(p.code_type)}`, options: options as CallOptions }
  },
  agreement: (path, [params, options]) => ({ url: path + segment((params as { type?: unknown } | undefined)?.type), options: options as CallOptions }),
  deleteUserAddress: (path, [id, options]) => ({ url: path + segment(id), options: options as CallOptions }),
  deleteUser: (path, [id, options]) => ({ url: path + segment(id), options: options as CallOptions }),
  updateUser: (path, [id, data, options]) => ({ url: path + segment(id), data: data ?? {}, options: options as CallOptions }),
  delectCart: (path, [lines, options]) => ({ url: path, data: lines, options: options as CallOptions }),
  clearCart: (path, [, options]) => ({ url: path, options: options as CallOptions }),
  CommissionDetails: (path, [, options]) => ({ url: path, options: options as CallOptions }),
  IncomeDetails: (path, [, options]) => ({ url: path, options: options as CallOptions }),
}

function build(): ApiCatalogue {
  // Every method takes its arguments as its shape reads them; the table names every method once.
  const catalogue: Partial<Record<CatalogueName, (...args: never[]) => Promise<unknown>>> = {}
  for (const [name, method, path, mask] of catalogueTable) {
    const shape = shapes[name] ?? plain
    catalogue[name] = (...args: unknown[]) => {
      const { url, data, options } = shape(path, args)
      const request: ApiRequestOptions = { url, method, data }
      if (!mask) request.loading = false
      return apiRequest({ ...request, ...options })
    }
  }
  return catalogue as ApiCatalogue
}

export const apiCatalogue: ApiCatalogue = build()
