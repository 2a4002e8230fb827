// The fixtures' media for the conversation scenarios: a short video and a voice message, WebM
// (the system Chromium plays no H.264), copied where the object store serves them:
// /oss/im-media/clip.webm and /oss/im-media/voice.webm on the main server.
import { copyFile, mkdir, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { fixturePath } from '../fixtures/index.ts'
import type { Routes } from '../routes.ts'

export const mediaBucket = 'im-media'

export async function register(_router: Routes, ctx: BackendContext): Promise<void> {
  const dir = join(ctx.dataDir, 'oss', mediaBucket)
  await mkdir(dir, { recursive: true })
  const fixtures = fixturePath('im-media')
  for (const name of await readdir(fixtures)) {
    if (name.endsWith('.webm')) await copyFile(join(fixtures, name), join(dir, name))
  }
}
