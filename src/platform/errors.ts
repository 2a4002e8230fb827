// Typed failures of the platform layer, shared by its modules.

/**
 * What a phone would do here cannot be done in a browser (opening the app's system settings,
 * launching another app, asking for a permission the browser has no prompt for, ...). The message
 * is written for the user: callers show it as it is.
 */
export class PlatformUnavailableError extends Error {
  override readonly name = 'PlatformUnavailableError'
  /** The capability that is missing, for logs and for callers that branch on it. */
  readonly capability: string

  constructor(capability: string, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.capability = capability
  }
}
