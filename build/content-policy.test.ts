/*
 * Checks how the pages' policy is built and how a finished page is checked against its own policy.
 * The builder's text is parsed back into directives, so most expectations concern one directive
 * and not the whole string. Expected hashes come from `sha256Source` itself, which one test pins
 * to a literal value. The last group feeds policies made by `contentPolicy`, and one written by
 * hand, to `metaPolicyProblems`.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy, inlineElements, metaPolicyProblems, originOfAddress, pagePolicy, sha256Source } from './content-policy.ts'

/** The policy as a map of directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  // The first word of each part is the directive and the rest its sources: `base-uri 'none'` gives
  // the key `base-uri` with one source. The quotes stay part of the source.
  return new Map(policy.split(';').map(part => part.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]))
}

/**
 * No service or media origins, so whatever else a directive lists was added by the policy code
 * itself.
 */
const WEB = { own: [`'self'`], service: [], media: [] }

describe('the inline elements a page\'s policy names', () => {
  // Each row gives the HTML, then the script texts and the style texts expected from it. A script
  // without a type counts as runnable; one with `src` is passed over before its type is looked at.
  it.each([
    ['a classic script', '<script>go()</script>', ['go()'], []],
    ['a module script', '<script type="module">import "x"</script>', ['import "x"'], []],
    ['a script of a JavaScript type, in any case', '<script type=\'Text/JavaScript\'>a()</script>', ['a()'], []],
    ['no script with a file of its own', '<script type="module" crossorigin src="/assets/kit.js"></script>', [], []],
    ['no data block, which never runs', '<script type="application/json">{"a":1}</script>', [], []],
    ['a style element', '<style>#splash{display:flex}</style>', [], ['#splash{display:flex}']],
    ['the text exactly as written, lines and spaces included', '<script>\n  a()\n</script>', ['\n  a()\n'], []],
  ])('takes %s', (_, html, scripts, styles) => {
    // Both lists are compared, so a script row also proves that nothing was taken for a style.
    expect(inlineElements(`<!doctype html><html><head>${html}</head><body></body></html>`)).toEqual({ scripts, styles })
  })

  it('names each by the base64 SHA-256 of its text, as browsers compute it', () => {
    // The only hash written out. The other tests compute theirs with the same function and would
    // still agree with each other if the algorithm or encoding changed.
    expect(sha256Source('alert(1)')).toBe(`'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='`)
  })
})

describe('the pages\' policy', () => {
  // One inline style, one inline script and one script with a file: the last must add no hash.
  const page = '<html><head><style>#s{}</style><script>go()</script><script src="/assets/kit.js"></script></head></html>'

  it('runs scripts only from the app\'s files and the page\'s own hashed scripts, and evaluates no text', () => {
    const policy = directives(pagePolicy(page, WEB, true))
    expect(policy.get('script-src')).toEqual([`'self'`, sha256Source('go()')])
    // Looks through every directive for text evaluation or a wildcard. It does not look for
    // `'unsafe-inline'`, which `style-src-attr` carries on purpose.
    expect([...policy.values()].flat().filter(source => /unsafe-eval|\*/.test(source))).toEqual([])
    expect(policy.get('default-src')).toEqual([`'self'`])
  })

  it('takes style sheets only from the app\'s files and the page\'s hashed style elements', () => {
    const policy = directives(pagePolicy(page, WEB, true))
    expect(policy.get('style-src')).toEqual([`'self'`, sha256Source('#s{}')])
    // Browsers that know `style-src-elem` use it for style elements and sheets, others fall back
    // to `style-src`, so both must name the hash.
    expect(policy.get('style-src-elem')).toEqual([`'self'`, sha256Source('#s{}')])
  })

  it.each([
    ['object-src', [`'none'`]],
    ['base-uri', [`'none'`]],
    ['frame-src', ['http:', 'https:']],
    ['form-action', [`'self'`]],
  ])('holds %s to %j', (name, sources) => {
    expect(directives(pagePolicy(page, WEB, true)).get(name)).toEqual(sources)
  })

  it('forbids framing the page only in a header, where browsers read it, unless it names who may', () => {
    expect(directives(pagePolicy(page, WEB, true)).get('frame-ancestors')).toEqual([`'none'`])
    expect(directives(pagePolicy(page, WEB, false)).has('frame-ancestors')).toBe(false)
    // `pagePolicy` has no parameter for who may frame the page, so this case calls `contentPolicy`
    // directly.
    expect(directives(contentPolicy({ ...WEB, scriptHashes: [], styleHashes: [], header: true, frameAncestors: [`'self'`] })).get('frame-ancestors')).toEqual([`'self'`])
  })

  it('lets the service\'s API and media in where the pages reach them, data addresses only for pictures and blob addresses for pictures and to read one back', () => {
    // Service and media get different origins, so a mix-up between `connect-src` and the picture
    // and video directives would show.
    const policy = directives(contentPolicy({
      own: [`'self'`, 'https://localhost'],
      service: ['https://api.example.com'],
      media: ['https://media.example.com'],
      scriptHashes: [],
      styleHashes: [],
      header: false,
    }))
    expect(policy.get('connect-src')).toEqual([`'self'`, 'https://localhost', 'https://api.example.com', 'blob:'])
    expect(policy.get('img-src')).toEqual([`'self'`, 'https://localhost', 'https://media.example.com', 'data:', 'blob:'])
    expect(policy.get('media-src')).toEqual([`'self'`, 'https://localhost', 'https://media.example.com'])
    // Asks the reverse question: which directives hold a given source, in the policy's own order.
    // That is why `img-src` stands before `connect-src` below.
    const naming = (source: string): string[] => [...policy.entries()].filter(([, sources]) => sources.includes(source)).map(([name]) => name)
    expect(naming('data:')).toEqual(['img-src'])
    expect(naming('blob:')).toEqual(['img-src', 'connect-src'])
  })
})

describe('an address\'s origin', () => {
  // A blank or relative address makes `new URL` throw, which gives undefined; the ftp one parses
  // but is turned down for its protocol. The path is dropped and port 8080 is kept.
  it.each([
    ['https://api.example.com/v1/', 'https://api.example.com'],
    ['http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
    ['', undefined],
    ['/api', undefined],
    ['ftp://files.example.com', undefined],
  ])('of %j is %j', (address, origin) => {
    expect(originOfAddress(address)).toBe(origin)
  })
})

describe('the policy a page carries itself', () => {
  const page = (head: string) => `<!doctype html><html><head><meta charset="UTF-8">${head}</head><body></body></html>`
  // The policy sits in a double-quoted attribute, so a double quote inside it must be escaped or
  // the attribute would end early.
  const meta = (policy: string) => `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`
  const script = '<script>go()</script>'
  const style = '<style>#s{}</style>'
  const named = contentPolicy({ ...WEB, scriptHashes: [sha256Source('go()')], styleHashes: [sha256Source('#s{}')], header: false })

  // Each faulty page has one fault only, as the whole list of problems is compared. The policy
  // without the script's hash still names the style's, and the handwritten one holds all four
  // directives the checker requires, so only `'unsafe-inline'` is reported.
  it.each([
    ['is sound when it names every inline element after it', page(meta(named) + style + script), []],
    ['lacks a page without one', page(script), ['the page carries no Content-Security-Policy']],
    ['misses an inline script it does not name', page(meta(contentPolicy({ ...WEB, scriptHashes: [], styleHashes: [sha256Source('#s{}')], header: false })) + style + script), [`script-src does not name the inline script ${sha256Source('go()')}`]],
    ['misses an inline style it does not name', page(meta(contentPolicy({ ...WEB, scriptHashes: [sha256Source('go()')], styleHashes: [], header: false })) + style + script), [`style-src-elem does not name the inline style ${sha256Source('#s{}')}`]],
    ['governs nothing placed before it', page(script + meta(named)), ['an inline element comes before the policy, which does not govern it']],
    ['refuses a script source that runs text', page(meta(`default-src 'self'; script-src 'self' 'unsafe-inline'; object-src 'none'; base-uri 'none'`)), [`script-src allows 'unsafe-inline'`]],
  ])('%s', (_, html, problems) => {
    expect(metaPolicyProblems(html)).toEqual(problems)
  })
})
