/**
 * Types the frame figures taken from a trace, summed across batches, then printed.
 */
export interface PresentedFrames {
  /**
   * Milliseconds: draws at 10, 26 and 42 give 16, 16.
   */
  intervals: number[]
  states: Record<string, number>
  missing: number
  gestures: number
}
export const frameCategories: string[]
export function presentedFrames(trace: unknown): PresentedFrames
/**
 * The batch for which scroll answers false still counts.
 */
export function tracePresentedFrames(browser: unknown, page: unknown, scroll: (batch: number) => Promise<boolean>): Promise<PresentedFrames>
export function printPresentedFrames(figures: PresentedFrames): { over20: number; dropped: number; missing: number }
