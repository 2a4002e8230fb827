// A web frame inside a page: shows a web page by its address. In a browser it is an iframe that
// loads only an absolute http or https address, sandboxed (its scripts run, but it gets no access
// to the app's origin, cannot navigate the app and is sent no referrer). Any other address
// (javascript:, data:, a relative path, empty text) loads nothing and the caller's placeholder shows.
import { defineComponent, h, type PropType } from 'vue'

/** The address the frame loads, or null when it may not load it. */
export function frameAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

export const WebFrame = defineComponent({
  name: 'WebFrame',
  props: {
    src: { type: String as PropType<string | null | undefined>, default: '' },
    /** Shown while there is no address to load. */
    placeholder: { type: String, default: '' },
    title: { type: String, default: '' },
  },
  setup(props) {
    return () => {
      const address = frameAddress(props.src)
      if (address === null) return h('div', { class: 'web-frame web-frame--empty', 'data-testid': 'web-frame-placeholder' }, props.placeholder)
      return h('iframe', {
        class: 'web-frame',
        src: address,
        title: props.title,
        sandbox: 'allow-scripts',
        referrerpolicy: 'no-referrer',
        'data-testid': 'web-frame',
        style: { display: 'block', width: '100%', height: '100%', border: '0' },
      })
    }
  },
})
