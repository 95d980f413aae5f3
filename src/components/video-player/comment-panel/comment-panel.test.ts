/*
 * Exercises the comment panel's logic without mounting a component: the draft's limits and send
 * rules, the list of recently used pictures, and the sticker search. The first two are plain
 * functions checked by input and output. The sticker source is built from a search function and a
 * message callback, so the tests pass in their own and record what is asked and told.
 */
import { describe, expect, it } from 'vitest'
import { failureEnvelope, NETWORK_FAILURE_MSG } from '@/common/api/client'
import { canSend, COMMENT_MAX_LENGTH, limitCommentText, sendShown } from './comment-draft'
import { PICTURE_HISTORY_LIMIT, readPictureHistory, withoutPicture, withPicture } from './picture-history'
import { serviceStickers } from './stickers'

describe('a comment draft', () => {
  // An emoji such as 😀 takes two UTF-16 units, so cutting the string at 150 units would keep only
  // 75 of them; the last row expects 150.
  it.each([
    ['a short text', '拍得真好', '拍得真好'],
    ['exactly 150 characters', '好'.repeat(150), '好'.repeat(150)],
    ['151 characters', '好'.repeat(151), '好'.repeat(150)],
    ['emoji counted once each and never split', '😀'.repeat(151), '😀'.repeat(150)],
  ])('%s keeps its first 150 characters', (_, text, kept) => {
    expect(limitCommentText(text)).toBe(kept)
    expect([...limitCommentText(text)].length).toBeLessThanOrEqual(COMMENT_MAX_LENGTH)
  })

  // Showing and sending differ on purpose in the second and third rows: blanks or a lone picture
  // bring the button up, yet only text beyond blanks can be sent. The last row is a valid draft
  // held back by a send in progress.
  it.each([
    [{ text: '', picture: '' }, false, false, false],
    [{ text: '  ', picture: '' }, false, true, false],
    [{ text: '', picture: 'a.gif' }, false, true, false],
    [{ text: '好', picture: '' }, false, true, true],
    [{ text: '好', picture: 'a.gif' }, false, true, true],
    [{ text: '好', picture: '' }, true, true, false],
  ])('%j while sending %s: button shown %s, sends %s', (draft, sending, shown, sends) => {
    expect(sendShown(draft)).toBe(shown)
    expect(canSend(draft, sending)).toBe(sends)
  })
})

describe('the picture history', () => {
  // Stored data may have any shape. Anything but a list reads as empty; in a list, non-strings,
  // empty strings and repeats are dropped while the order stays. Of the addresses, the http,
  // https, site path, blob and `data:image` entries remain, and the script, HTML and file ones go,
  // whatever the letter case of the scheme.
  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, []],
    ['something that is no list', { a: 1 }, []],
    ['a list with strays', ['a.gif', 3, '', null, 'b.gif', 'a.gif'], ['a.gif', 'b.gif']],
    ['addresses of every kind', ['https://x.cn/a.gif', 'http://x.cn/b.gif', '/upload/c.png', 'blob:https://x.cn/1', 'data:image/png;base64,AA', 'javascript:alert(1)', 'JavaScript:1', 'data:text/html,<b>', 'vbscript:x', 'file:///etc/passwd'], ['https://x.cn/a.gif', 'http://x.cn/b.gif', '/upload/c.png', 'blob:https://x.cn/1', 'data:image/png;base64,AA']],
  ])('reads %s as %j', (_, stored, history) => {
    expect(readPictureHistory(stored)).toEqual(history)
  })

  it('puts a used picture first, once', () => {
    expect(withPicture(['a.gif', 'b.gif', 'c.gif'], 'b.gif')).toEqual(['b.gif', 'a.gif', 'c.gif'])
    // An empty address is no picture and leaves the list as it was.
    expect(withPicture(['a.gif'], '')).toEqual(['a.gif'])
  })

  it('keeps no more than its limit, dropping the oldest', () => {
    // The newest entry stands first, so in this full list the last name, numbered one below the
    // limit, is the oldest and must make room for `new.gif`.
    const full = Array.from({ length: PICTURE_HISTORY_LIMIT }, (_, index) => `${index}.gif`)
    const next = withPicture(full, 'new.gif')
    expect(next).toHaveLength(PICTURE_HISTORY_LIMIT)
    expect(next[0]).toBe('new.gif')
    expect(next).not.toContain(`${PICTURE_HISTORY_LIMIT - 1}.gif`)
  })

  it('drops one picture', () => {
    expect(withoutPicture(['a.gif', 'b.gif'], 'a.gif')).toEqual(['b.gif'])
  })
})

describe('the service\'s stickers', () => {
  const STAR = 'http://localhost:8080/media/stickers/star.svg'

  it('asks with the keyword and finds the listed addresses', async () => {
    const asked: string[] = []
    const told: string[] = []
    const source = serviceStickers(async (keyword) => {
      asked.push(keyword)
      return { code: 1, msg: '', data: [{ url: STAR, name: '星星' }] }
    }, msg => told.push(msg))
    // The result carries the address alone; the service's `name` is left out.
    expect(await source.search('星')).toEqual([{ url: STAR }])
    expect(asked).toEqual(['星'])
    expect(told).toEqual([])
  })

  // A message is told only for the two failing answers. A successful answer without a list, or
  // with broken entries, stays silent and yields whatever valid addresses it holds.
  it.each([
    ['a refusal', { code: 0, msg: '参数keyword过长', data: null }, [], ['参数keyword过长']],
    // What the request client answers for a search that got no envelope: the empty strip alone would read as "no such picture".
    ['no answer from the service', failureEnvelope(), [], [NETWORK_FAILURE_MSG]],
    ['no list', { code: 1, msg: '', data: { url: STAR } }, [], []],
    ['entries without an address', { code: 1, msg: '', data: [null, {}, { url: '' }, { url: 3 }, { url: STAR }] }, [{ url: STAR }], []],
  ])('finds only well-formed stickers in %s, and tells a refusal', async (_case, answer, found, toldMessages) => {
    const told: string[] = []
    expect(await serviceStickers(async () => answer, msg => told.push(msg)).search('星')).toEqual(found)
    expect(told).toEqual(toldMessages)
  })
})
