// A WebSocket whose server side the test plays: open, send a frame, close, fail.
export class FakeWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /**
   * Sockets in order of construction, shared by the whole test file; without `reset()`, `last()`
   * could return one left by an earlier test.
   */
  static all: FakeWebSocket[] = []
  static reset() {
    FakeWebSocket.all = []
  }
  static last(): FakeWebSocket {
    const socket = FakeWebSocket.all.at(-1)
    if (!socket) throw new Error('no socket was opened')
    return socket
  }

  readyState = FakeWebSocket.CONNECTING
  binaryType = 'blob'
  sent: string[] = []
  onopen: ((e: Event) => void) | null = null
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  onclose: ((e: CloseEvent) => void) | null = null

  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    FakeWebSocket.all.push(this)
  }
  send(data: string) {
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('not open')
    this.sent.push(data)
  }
  close(code = 1000, reason = '') {
    if (this.readyState === FakeWebSocket.CLOSED) return
    this.readyState = FakeWebSocket.CLOSING
    // The close completes a microtask later, so the caller first sees CLOSING and `onclose` never
    // runs inside `close()`. A second `close()` before then queues another `serverClose`, which
    // returns early, so the first code and reason stand.
    queueMicrotask(() => this.serverClose(code, reason))
  }
  /** The frames written, parsed. */
  frames(): unknown[] {
    return this.sent.map((s) => JSON.parse(s) as unknown)
  }
  serverOpen() {
    // Set before `onopen` runs, since a handler that sends at once would otherwise throw in
    // `send()`.
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.(new Event('open'))
  }
  serverSend(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) } as MessageEvent)
  }
  /**
   * Called without arguments it plays a dropped connection: 1006 is the code reported when no
   * close frame arrived.
   */
  serverClose(code = 1006, reason = '') {
    if (this.readyState === FakeWebSocket.CLOSED) return
    this.readyState = FakeWebSocket.CLOSED
    this.onclose?.({ code, reason } as CloseEvent)
  }
  serverError() {
    this.onerror?.(new Event('error'))
  }
}
