// The agreement text as the page shows it: the server's HTML, cleaned as all server HTML is (embedded
// videos become players there), with reading styles laid on its pictures, tables, headings and paragraphs.
import { sanitizeServerHtml } from '@/utils/serverHtml'

/** The texts the backend keeps: the privacy policy and the user agreement. */
export const agreementTypes = ['PRIVATE', 'USER'] as const
export type AgreementType = (typeof agreementTypes)[number]

/** The query's type when it names one of the texts, else null: nothing else is asked for. */
export function agreementTypeOf(value: unknown): AgreementType | null {
  return agreementTypes.find((type) => type === value) ?? null
}

const tagStyles: { match: (tag: string) => boolean; style: Record<string, string> }[] = [
  { match: (t) => t === 'img', style: { 'max-width': '100%', height: 'auto', display: 'block', margin: '0 auto' } },
  { match: (t) => t === 'table', style: { width: '100%', 'border-collapse': 'collapse', margin: '0 auto' } },
  // Players of embedded videos keep inside the text's width.
  { match: (t) => t === 'video', style: { 'max-width': '100%' } },
  { match: (t) => t === 'td', style: { border: '1px solid #ddd', padding: '8px' } },
  { match: (t) => t === 'h1' || t === 'h2', style: { 'text-align': 'center' } },
  // Every tag whose name begins with p: paragraphs and pre blocks alike.
  { match: (t) => t.startsWith('p'), style: { 'text-align': 'justify' } },
]

const wrapperStyle = { 'max-width': '100%', margin: '0 auto', 'line-height': '1.8', color: '#333', 'font-size': '16px' }

function applyStyle(element: HTMLElement, style: Record<string, string>): void {
  for (const [name, value] of Object.entries(style)) element.style.setProperty(name, value)
}

/** The HTML to show for the server's content; empty for an empty or missing one. */
export function formatAgreement(content: unknown): string {
  if (typeof content !== 'string' || content.trim() === '') return ''
  const fragment = sanitizeServerHtml(content)
  for (const element of [...fragment.querySelectorAll<HTMLElement>('*')]) {
    const tag = element.tagName.toLowerCase()
    for (const { match, style } of tagStyles) if (match(tag)) applyStyle(element, style)
  }
  const wrapper = (fragment.ownerDocument ?? document).createElement('div')
  applyStyle(wrapper, wrapperStyle)
  wrapper.append(fragment)
  return wrapper.outerHTML
}
