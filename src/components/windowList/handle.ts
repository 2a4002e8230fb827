/** What a window list offers through its template ref. */
export interface WindowListHandle {
  /** Brings the last row into view and holds the list there. */
  scrollToEnd(): void
  /** Whether the list is held to its end. */
  isAtEnd(): boolean
  /** The rows in the DOM now, [start, end) (tests, benchmarks). */
  renderedRange(): { start: number; end: number }
}
