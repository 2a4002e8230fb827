// The banner video player's rules: which addresses it plays, and the portrait lock while it shows.

/** Only videos packaged with the app: the query comes from an address anyone can type. */
export function packagedVideo(url: string | undefined): string | null {
  if (!url) return null
  return /^\/static\/(?:[\w-]+\/)*[\w-]+\.(?:mp4|webm|m4v)$/i.test(url) ? url : null
}

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>
  unlock?: () => void
}

/**
 * Locks the screen to portrait and answers the unlock. A browser grants the lock only in full
 * screen, and the app's frame is portrait anyway, so a refusal is no failure.
 */
export function lockPortrait(orientation: LockableOrientation | undefined = globalThis.screen?.orientation as LockableOrientation | undefined): () => void {
  if (!orientation?.lock) return () => {}
  let locked = false
  orientation.lock('portrait').then(
    () => (locked = true),
    () => undefined,
  )
  return () => {
    if (locked) orientation.unlock?.()
  }
}
