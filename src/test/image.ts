// Test helper: happy-dom fetches no pictures, so a test reports a load the way the browser would.
export function loadPicture(img: Element, width: number, height: number): void {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true })
  img.dispatchEvent(new Event('load'))
}
