/*
 * Checks the string formatAgreement returns by parsing it again and reading the elements and
 * inline styles that come out. The sanitiser is replaced by a shared spy that only parses, so
 * whatever disappears from the markup is removed by the app's own code. The cases run from content
 * that gives an empty string, through cleaning and styling, to embedded frames that turn into
 * video players or vanish.
 */
import { describe, expect, it, vi } from 'vitest'

// happy-dom breaks DOMPurify (its Node.prototype.nodeName getter answers "", so every element looks
// unknown), so here it only parses; the app's own rules for server HTML are checked in
// src/utils/serverHtml.test.ts, both passes in Chromium by e2e/agreement.spec.ts. These tests cover
// the formatting laid over the result.
const sanitize = vi.hoisted(() => vi.fn((html: string) => {
  // Content parsed inside a template is inert: scripts do not run and pictures are not fetched.
  // The fragment matches the RETURN_DOM_FRAGMENT option the caller asks for.
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}))
// The factory is lifted above ordinary declarations, so the spy it uses has to come from
// vi.hoisted; a plain const would not be initialised yet.
vi.mock('dompurify', () => ({ default: { sanitize } }))
import { formatAgreement } from './agreementContent'

/**
 * Going through a string and back means a style counts only if it survives serialisation, as it
 * must for the page that receives the HTML.
 */
function shown(content: unknown): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = formatAgreement(content)
  return root
}
const styleOf = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)?.style

describe('formatAgreement', () => {
  // 42 fails the string check and the blanks fail the trim check, so each returns before the
  // sanitiser is called.
  it.each([undefined, null, '', '   ', 42])('gives nothing for %j', (content) => {
    expect(formatAgreement(content)).toBe('')
  })

  it('cleans the text as all server HTML is cleaned before styling it', () => {
    // The picture with an absolute address goes here, while the relative a.png in the next test
    // stays and is styled.
    const root = shown('<p>条款</p><form><input name="pwd"></form><img src="https://tracker.example/p.gif"><a href="https://evil.example/">看</a>')
    expect(root.querySelector('form, input, img')).toBeNull()
    expect(root.querySelector('a')?.getAttribute('target')).toBe('_blank')
    // The spy received the text with the form still in it, so the form is taken out after this
    // call.
    expect(sanitize).toHaveBeenCalledWith(expect.stringContaining('<form>'), expect.objectContaining({ RETURN_DOM_FRAGMENT: true }))
  })

  it('wraps the text in one reading block and styles pictures, tables, headings and paragraphs, whatever the case of the tag', () => {
    // The upper-case H1 and IMG must get the same styles as lower-case tags; formatAgreement
    // lowers the tag name before matching.
    const root = shown('<H1>标题</H1><h2>小标题</h2><p style="color: red">正文</p><pre>预排</pre><IMG src="a.png"><table><tr><td>电子币</td></tr></table>')
    const wrapper = root.firstElementChild as HTMLElement
    expect(root.children).toHaveLength(1)
    expect(wrapper.style).toMatchObject({ maxWidth: '100%', lineHeight: '1.8', fontSize: '16px' })
    expect(wrapper.style.color).toMatch(/^(#333|rgb\(51, 51, 51\))$/)
    expect(styleOf(root, 'h1')?.textAlign).toBe('center')
    expect(styleOf(root, 'h2')?.textAlign).toBe('center')
    // The paragraph keeps its own colour beside the justification; pre is justified like a paragraph.
    expect(styleOf(root, 'p')).toMatchObject({ textAlign: 'justify', color: 'red' })
    // pre is caught by the rule for tag names that begin with "p", not by a rule of its own.
    expect(styleOf(root, 'pre')?.textAlign).toBe('justify')
    expect(styleOf(root, 'img')).toMatchObject({ maxWidth: '100%', height: 'auto', display: 'block' })
    expect(styleOf(root, 'table')).toMatchObject({ width: '100%', borderCollapse: 'collapse' })
    expect(styleOf(root, 'td')).toMatchObject({ padding: '8px' })
    expect(styleOf(root, 'td')?.border).toMatch(/1px solid (#ddd|rgb\(221, 221, 221\))/)
  })

  it.each([
    // the frame, the source its player plays (null: the frame goes)
    ['<iframe src="https://media.example/intro.mp4"></iframe>', 'https://media.example/intro.mp4'],
    ['<iframe src="http://media.example/intro.mp4" width="600"></iframe>', 'http://media.example/intro.mp4'],
    ['<IFRAME SRC="https://media.example/a.mp4"></IFRAME>', 'https://media.example/a.mp4'],
    ['<iframe src="javascript:alert(1)"></iframe>', null],
    ['<iframe src="data:text/html,<script>x()</script>"></iframe>', null],
    ['<iframe src="ftp://media.example/a.mp4"></iframe>', null],
    ['<iframe></iframe>', null],
  ])('%s: an embedded frame becomes a centred player with controls of a web source, or goes', (frame, source) => {
    // The paragraph after the frame shows that only the frame is replaced or dropped and its
    // neighbours stay.
    const root = shown(`${frame}<p>说明</p>`)
    expect(root.querySelector('iframe')).toBeNull()
    expect(root.querySelector('p')?.textContent).toBe('说明')
    const videos = root.querySelectorAll('video')
    if (source === null) {
      expect(videos).toHaveLength(0)
      return
    }
    expect(videos).toHaveLength(1)
    expect(videos[0]!.getAttribute('src')).toBe(source)
    expect(videos[0]!.hasAttribute('controls')).toBe(true)
    expect(videos[0]!.style.maxWidth).toBe('100%')
    // The centring sits on the player's direct parent. The outer reading block sets no text-align,
    // so it cannot be what satisfies this.
    expect((videos[0]!.parentElement as HTMLElement).style.textAlign).toBe('center')
  })
})
