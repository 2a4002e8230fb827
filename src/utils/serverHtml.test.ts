/*
 * Pins down what is left of server-sent HTML once the app's own rules have walked the parsed tree.
 * Markup cases go through serverHtml and compare the returned text exactly; style cases take the
 * fragment from sanitizeServerHtml and read the surviving declarations off a live element. Picture
 * cases turn on the set of app origins, which starts from the page's own origin and grows with the
 * configured addresses. One test changes those addresses through stubbed environment variables,
 * and the hook after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// happy-dom breaks DOMPurify (its Node.prototype.nodeName getter answers "", so every element looks
// unknown), so here DOMPurify only parses and the app's own rules are checked on their own: they must
// hold even for what the first pass lets through. Chromium runs both passes in e2e/agreement.spec.ts.
vi.mock('dompurify', () => ({
  default: {
    // Takes the markup only and ignores the configuration passed along with it, so ALLOWED_TAGS
    // and ADD_FORBID_CONTENTS have no effect here: every removal the tables expect must come from
    // visit() and clean().
    sanitize: (html: string) => {
      const template = document.createElement('template')
      template.innerHTML = html
      // A DocumentFragment, the same kind of result that RETURN_DOM_FRAGMENT asks of the real
      // library, so sanitizeServerHtml can walk it unchanged.
      return template.content
    },
  },
}))
import { sanitizeServerHtml, serverHtml } from './serverHtml'

// Stubbed variables outlive the test that sets them, and would add their hosts to the allowed
// picture origins of whatever runs next.
afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * Expected addresses are absolute because clean() writes back the resolved URL: "/static/a.png" is
 * read against the page and comes out with this origin in front.
 */
const app = location.origin
/**
 * An origin the app does not count as its own: a picture from here is removed, while a link to it
 * stays and is made to open in a new context.
 */
const outside = 'https://tracker.example'

describe('server HTML', () => {
  // [case, the server's HTML, what is left of it]
  const cases: [string, string, string][] = [
    ['text formatting', '<h2>标题</h2><p><b>粗</b><strong>重</strong><i>斜</i><em>强</em><u>下</u><br>行</p><ul><li>一</li></ul>',
      '<h2>标题</h2><p><b>粗</b><strong>重</strong><i>斜</i><em>强</em><u>下</u><br>行</p><ul><li>一</li></ul>'],
    ['a table', '<table border="1"><tbody><tr><td colspan="2">电子币</td></tr></tbody></table>',
      '<table border="1"><tbody><tr><td colspan="2">电子币</td></tr></tbody></table>'],
    ['scripts and styles, contents and all', '<p>a</p><script>alert(1)</script><style>p{}</style><noscript><p>n</p></noscript>', '<p>a</p>'],
    ['a form with its controls and their words', '<p>条款</p><form action="https://phish.example/login"><label>密码</label><input name="pwd"><button>确定</button><select><option>x</option></select><textarea>t</textarea></form>',
      '<p>条款</p>'],
    ['controls outside a form', '<p>a<input type="password"><button onclick="x()">b</button></p>', '<p>a</p>'],
    ['plug-ins and frames without a source', '<object data="x.swf"></object><embed src="x.swf"><applet>j</applet><iframe></iframe><p>a</p>', '<p>a</p>'],
    ['vector and maths islands', '<svg><a href="javascript:x()"><text>s</text></a></svg><math><mi>m</mi></math><p>a</p>', '<p>a</p>'],
    ['document-level elements', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><link rel="stylesheet" href="x.css"><p>a</p>', '<p>a</p>'],
    ['event handlers, ids and classes', '<p onclick="x()" onmouseover="y()" id="app" class="van-overlay" data-x="1">a</p>', '<p>a</p>'],
    ['an unknown element gives way to its contents', '<custom-box onclick="x()"><b>粗</b>字</custom-box>', '<b>粗</b>字'],
    ['comments', '<p>a<!-- <img src=x onerror=alert(1)> --></p>', '<p>a</p>'],
    ['a picture of the app', '<img src="/static/a.png" alt="图">', `<img src="${app}/static/a.png" alt="图">`],
    ['a picture from outside', `<p>a<img src="${outside}/pixel.gif"></p>`, '<p>a</p>'],
    ['a picture as data or script', '<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)"><img>', ''],
    ['a picture that names the app but lives elsewhere', `<img src="//${location.host}.tracker.example/p.gif"><img src="${app}@tracker.example/p.gif">`, ''],
    ['an outside link opens apart from the app', `<a href="${outside}/x" target="_top" rel="opener">看</a>`,
      `<a href="${outside}/x" target="_blank" rel="noopener noreferrer">看</a>`],
    ['an app link opens apart from the app too', '<a href="#/pages/index/index">首页</a>',
      `<a href="${app}/#/pages/index/index" target="_blank" rel="noopener noreferrer">首页</a>`],
    ['links that are not web addresses go nowhere', '<a href="javascript:alert(1)">a</a><a href=" java\tscript:alert(1)">b</a><a href="data:text/html,x">c</a><a href="vbscript:x">d</a><a target="_self">e</a>',
      '<a>a</a><a>b</a><a>c</a><a>d</a><a>e</a>'],
    ['a frame of a web video becomes a player', '<iframe src="https://media.example/v.mp4" onload="x()"></iframe>',
      '<div style="text-align: center;"><video controls="" src="https://media.example/v.mp4"></video></div>'],
    ['a frame or video of a script plays nothing', '<iframe src="javascript:alert(1)"></iframe><video src="javascript:x" autoplay=""></video>', ''],
    ['a video keeps its source and gets controls, nothing else', '<video src="https://media.example/v.mp4" autoplay="" onplay="x()" poster="https://tracker.example/p.png"></video>',
      '<video controls="" src="https://media.example/v.mp4"></video>'],
  ]

  // Children are cleaned before their parent. For the custom-box row, visit() first passes the
  // inner b element and the text, then clean() finds a tag that is neither kept nor dropped and
  // puts its child nodes in its place, so the onclick disappears together with the element that
  // carried it.
  it.each(cases)('%s', (_name, html, survives) => {
    // Exact text, so attribute order counts: player() sets controls before src, and clean() adds
    // target and then rel after the href. A change of that order in the code fails these rows even
    // though the result would behave the same.
    expect(serverHtml(html)).toBe(survives)
  })

  // [case, the style attribute, the declarations that survive]
  const styles: [string, string, Record<string, string>][] = [
    ['text formatting stays', 'color: red; font-size: 14px; text-align: center; font-weight: bold',
      { color: 'red', 'font-size': '14px', 'text-align': 'center', 'font-weight': 'bold' }],
    ['positioning goes', 'position: fixed; top: 0; left: 0; z-index: 9999; color: red', { color: 'red' }],
    ['moving or hiding goes', 'transform: translateY(-100px); float: left; display: none; opacity: 0; color: red', { color: 'red' }],
    ['a negative margin that lifts content goes', 'margin-top: -200px; padding-left: 4px', { 'padding-left': '4px' }],
    ['pictures in a style go', 'background-image: url(https://tracker.example/p.gif); background-color: red', { 'background-color': 'red' }],
    ['computed values go', 'width: calc(100vw + 10px); max-width: 100%', { 'max-width': '100%' }],
  ]

  // A declaration has to pass three checks in keepStyle: its name, its value, and the absence of
  // any function but a colour. "margin-top: -200px" has an accepted name and falls at the value
  // check for a number with a leading minus; "calc(100vw + 10px)" gets past that one and falls
  // because a bracket remains after colour functions are taken out.
  it.each(styles)('style: %s', (_name, style, survives) => {
    const element = sanitizeServerHtml(`<p style="${style}">a</p>`).firstElementChild as HTMLElement
    // Collects the declarations into a plain record by index, since a style object lists its
    // property names by position. Comparing records leaves the order and spacing of the style text
    // out of the test.
    const kept = Object.fromEntries([...Array(element.style.length).keys()].map((i) => element.style.item(i)).map((name) => [name, element.style.getPropertyValue(name)]))
    expect(kept).toEqual(survives)
  })

  // Neither position nor inset is an accepted name, so nothing is set again after the attribute is
  // taken off. The markup must then show no empty style attribute either.
  it('takes nothing visible as a style when no declaration survives', () => {
    expect(serverHtml('<p style="position: absolute; inset: 0">a</p>')).toBe('<p>a</p>')
  })

  // Only origins are compared, never paths. The first picture passes although its path lies
  // outside the configured "/bucket"; the third differs in scheme, the fourth in port and the
  // fifth in host, and each of these differences is enough for removal.
  it("takes pictures from the app's configured backends and object storage, and nowhere else", () => {
    // Has to come before the call to serverHtml, because appOrigins() gathers the addresses anew
    // each time HTML is cleaned.
    vi.stubEnv('VITE_OSS_BASE_URL', 'https://oss.vermoa.example/bucket')
    vi.stubEnv('VITE_MAIN_BASE_URL', 'https://api.vermoa.example')
    const html = serverHtml(
      '<img src="https://oss.vermoa.example/other/a.png"><img src="https://api.vermoa.example/b.png">' +
        '<img src="http://oss.vermoa.example/c.png"><img src="https://oss.vermoa.example:8443/d.png"><img src="https://cdn.example/e.png">',
    )
    expect(html).toBe('<img src="https://oss.vermoa.example/other/a.png"><img src="https://api.vermoa.example/b.png">')
  })
})
