// What the TypeScript benchmarks take from bench-browser.mjs.
import type { Browser } from 'playwright-core'

export function launchChromium(args?: string[]): Promise<Browser>
