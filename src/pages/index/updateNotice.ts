// The masked notice "下载中" while an app update downloads: shown at the first change of the
// download progress, at most once in the page's life, and hidden once the download is complete.
// It also goes when the download ends without completing (the progress back at -1): the mask is
// this page's own, so nothing else hides it.
export function downloadNotice(show: (title: string) => () => void): (progress: number) => void {
  let shown = false
  let hide: (() => void) | null = null
  return (progress) => {
    if (!shown) {
      shown = true
      hide = show('下载中')
    }
    if (progress >= 100 || (progress < 0 && hide)) {
      hide?.()
      hide = null
    }
  }
}
