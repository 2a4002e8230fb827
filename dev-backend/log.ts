// The stand-in's console. Request lines carry method, path, status and time only: query strings,
// headers and bodies carry tokens and passwords, so they are never printed.
export interface Log {
  info(message: string): void
  warn(message: string): void
  /** Always printed, quiet or not: an error is a fault someone has to see. */
  error(message: string, error?: unknown): void
}

export function createLog(options: { quiet?: boolean; tag?: string } = {}): Log {
  const tag = `[${options.tag ?? 'dev-backend'}]`
  const quiet = options.quiet ?? false
  return {
    info: (message) => {
      if (!quiet) console.log(tag, message)
    },
    warn: (message) => {
      if (!quiet) console.warn(tag, message)
    },
    error: (message, error) => {
      if (error === undefined) console.error(tag, message)
      else console.error(tag, message, error instanceof Error ? (error.stack ?? error.message) : String(error))
    },
  }
}
