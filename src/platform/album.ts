// Saving a picture to the photo album. A browser has no album: the picture is downloaded, which is
// where a browser user keeps it, and the call resolves once the download was handed over.
import { PlatformUnavailableError } from './errors'

/** `filePath`: an address or an object URL (a downloaded file's `tempFilePath`). */
export async function saveImageToPhotosAlbum(options: { filePath: string; fileName?: string }): Promise<void> {
  if (typeof document === 'undefined') throw new PlatformUnavailableError('album', '当前环境无法保存图片')
  const link = document.createElement('a')
  link.href = options.filePath
  link.download = options.fileName ?? (new URL(options.filePath, location.href).pathname.split('/').pop() || 'picture.png')
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
