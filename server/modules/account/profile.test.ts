/*
 * Exercises the user record, profile edits and account cancellation through the simulator's
 * endpoints, with direct database reads and writes where an answer cannot show or set up a state.
 * Each test gets its own simulator, so edits and cancellations do not leak into the next one. The
 * refusal tests for edits compare the whole record before and after, which proves that a refused
 * request wrote nothing. The last group fixes the clock and the machine's time zone to pin down
 * which day counts as today.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../../src/common/api/endpoints'
import type { Simulator } from '../../app'
import { call, testSimulator } from '../../test-support'
import { idCardCheckChar, isIdCard } from '../../../src/common/rules'
import { serviceDay } from '../../core/format'
import { CANCEL_REASONS, DEMO_ACCOUNTS, DEMO_INVITE_CODE } from './seed'
import { DEMO, login, PASSWORD } from './test-helpers'
import { pngDeclaring, TINY_PNG, upload } from '../support/test-helpers'

let sim: Simulator

beforeEach(async () => {
  sim = await testSimulator()
})

afterEach(async () => {
  await sim.app.close()
})

/**
 * The port is spelled out because answers repeat the origin as the request gave it. URL drops a
 * default port, so the handler normalises both sides before it compares an avatar address with
 * this origin.
 */
const ORIGIN = 'http://localhost:80'

/** A well-formed identity-card number of someone born on a day "YYYY-MM-DD". */
function idCardBornOn(day: string): string {
  // Six digits, the birth date as eight and three more make 17; the check character is computed
  // from them and comes 18th. For "2025-06-16" the date part is 20250616.
  const first17 = `110105${day.replaceAll('-', '')}123`
  return `${first17}${idCardCheckChar(first17)}`
}

/** A well-formed identity-card number whose holder is born tomorrow, on the service's calendar. */
function tomorrowsIdCard(): string {
  // One day is 86,400,000 ms. The service's zone has no daylight saving, so adding that much lands
  // on the next calendar day.
  return idCardBornOn(serviceDay(Date.now() + 86_400_000))
}

describe('user info', () => {
  it.each([
    ['no token', ''],
    ['a wrong token', 'b'.repeat(64)],
  ])('refuses a request with %s', async (_case, token) => {
    expect(await call(sim, endpoints.userInfo, {}, token)).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  // Each row lists just the fields that matter for its account. The mobile field is masked, while
  // _mobile and phone carry the whole number, as the assertion below checks.
  it.each([
    [DEMO.member, { id: 1, user_vip: 1, user_name: '张晓明', ID_card: '110105199003071239', sex: '1', birthday: '1990-03-07', is_promoter: 0, invite_code: '', mobile: '138****0001' }],
    [DEMO.expired, { id: 2, user_vip: 1, user_name: '李雪', ID_card: '310104198806152346', sex: '2', is_promoter: 0, mobile: '138****0002' }],
    [DEMO.nonMember, { id: 3, user_vip: 0, user_vip_last_time: 0, user_name: '', ID_card: '', birthday: '', is_promoter: 0, mobile: '138****0003' }],
    [DEMO.promoter, { id: 4, user_vip: 1, user_name: '王芳', is_promoter: 1, invite_code: DEMO_INVITE_CODE, mobile: '138****0004' }],
  ])('answers the record of %s', async (mobile, expected) => {
    const answer = await call(sim, endpoints.userInfo, {}, await login(sim, mobile))
    expect(answer).toMatchObject({ code: 1, data: { ...expected, _mobile: mobile, phone: mobile, head_img: `${ORIGIN}/media/avatars/avatar-0${expected.id}.jpg` } })
    expect(answer.data.user_nickname).not.toBe('')
    // The session token belongs to the login answer and must not leak into the record.
    expect(answer.data).not.toHaveProperty('user_token')
  })
})

describe('seeded accounts', () => {
  // Accounts seeded without an identity-card number are filtered out, since an empty one would
  // fail the check.
  it.each(DEMO_ACCOUNTS.filter(account => account.id_card).map(account => [account.user_name, account.id_card]))('the seeded identity-card number of %s is valid', (_name, idCard) => {
    expect(isIdCard(idCard!)).toBe(true)
  })
})

describe('profile edit', () => {
  let token: string
  // This account starts with no name, identity-card number or birthday, so a change to one of them
  // is visible.
  beforeEach(async () => {
    token = await login(sim, DEMO.nonMember)
  })
  const info = async () => (await call(sim, endpoints.userInfo, {}, token)).data
  const edit = (fields: Record<string, string>) => call(sim, endpoints.editProfile, fields, token)

  /** The address of a picture uploaded here by the user with this token. */
  const uploaded = async (as = token, data = TINY_PNG) => (await upload(sim, as, { filename: 'me.png', contentType: 'image/png', data })).data!.file

  // Two cases also show normalising: the nickname loses its outer spaces, and a final x in the
  // identity-card number is stored as X. The character outside the basic plane takes two UTF-16
  // units, so a name check that looked at single units would turn it away.
  it.each([
    ['the nickname', { user_nickname: '  玲珑咖啡 ' }, { user_nickname: '玲珑咖啡' }],
    ['the sex', { sex: '2' }, { sex: '2' }],
    ['the birthday', { birthday: '1995-12-31' }, { birthday: '1995-12-31' }],
    ['the real name', { user_name: '赵敏', ID_card: '11010519491231002x' }, { user_name: '赵敏', ID_card: '11010519491231002X' }],
    ['a real name with a character outside the basic plane', { user_name: '𠮷田', ID_card: '110105199003071239' }, { user_name: '𠮷田', ID_card: '110105199003071239' }],
  ])('changes %s and leaves the other fields as they were', async (_case, fields, changed) => {
    const before = await info()
    expect(await edit(fields)).toEqual({ code: 1, msg: '修改成功', data: null })
    // Comparing the whole record catches an edit that also touches a column it was not sent.
    expect(await info()).toEqual({ ...before, ...changed })
  })

  it('takes a picture the user uploaded as the avatar and keeps it as a path, so it follows the address the app uses', async () => {
    const address = await uploaded()
    expect(await edit({ head_img: address })).toEqual({ code: 1, msg: '修改成功', data: null })
    expect((await info()).head_img).toBe(address)
    // The row holds the path without the origin. The address is put together again on reading, so
    // a change of host leaves stored avatars working.
    expect(sim.db.prepare('SELECT head_img FROM users WHERE id = 3').get()).toEqual({ head_img: new URL(address).pathname })
  })

  // The addresses are functions because the table is built before beforeEach has created a
  // simulator or a token.
  it.each([
    ['the avatar it was given', async () => (await info()).head_img as string],
    ['another avatar the service ships', async () => `${ORIGIN}/media/avatars/avatar-05.jpg`],
  ])('takes %s back', async (_case, address) => {
    const head_img = await address()
    expect(await edit({ head_img, user_nickname: '新的昵称' })).toMatchObject({ code: 1 })
    expect(await info()).toMatchObject({ head_img, user_nickname: '新的昵称' })
  })

  // The cases fail at different steps. Foreign addresses do not reduce to a path on this origin.
  // The unknown upload has a well-formed name, 'ab12' eight times giving 32 hex digits, but no
  // row; the other user's upload has a row under another user_id. The query stays part of the path
  // and breaks the anchored pattern. The cover matches neither pattern, and avatar-99 matches the
  // shipped one but is absent from the media library.
  it.each([
    ['a tracker\'s picture', async () => 'https://tracker.example/p.png'],
    ['a picture at a bare address', async () => 'http://192.0.2.1/p.png'],
    ['a protocol-relative address', async () => '//tracker.example/p.png'],
    ['an upload path nobody stored', async () => `${ORIGIN}/upload/${'ab12'.repeat(8)}.png`],
    ['another user\'s upload', async () => uploaded(await login(sim, DEMO.member))],
    ['an upload with a query', async () => `${await uploaded()}?track=1`],
    ['a picture of ours that is no avatar', async () => `${ORIGIN}/media/works/cover-001.jpg`],
    ['an avatar name the service does not ship', async () => `${ORIGIN}/media/avatars/avatar-99.jpg`],
  ])('refuses %s as the avatar and changes nothing', async (_case, address) => {
    const head_img = await address()
    const before = await info()
    // The nickname sent along is valid, so it would show up in the record if the handler wrote
    // fields one by one instead of after the last check.
    expect(await edit({ head_img, user_nickname: '新的昵称' })).toEqual({ code: 0, msg: '头像地址不正确', data: null })
    expect(await info()).toEqual(before)
  })

  it('refuses an upload stored before sizes were read whose header declares a pixel flood', async () => {
    const address = await uploaded(token, TINY_PNG)
    const name = new URL(address).pathname.slice('/upload/'.length)
    // As an upload from before: the flood's bytes on disk and no size recorded.
    writeFileSync(join(sim.settings.uploadDir, name), pngDeclaring(30000, 30000))
    // With no size in the row, the handler reads it from the file on disk and meets the 30000 by
    // 30000 header there.
    sim.db.prepare('UPDATE uploads SET width = NULL, height = NULL WHERE name = ?').run(name)
    expect(await edit({ head_img: address })).toEqual({ code: 0, msg: '头像地址不正确', data: null })
  })

  it('never hands out an avatar stored from elsewhere before, in the record or to the viewers of a comment', async () => {
    // Written straight into the table, because the edit endpoint would refuse this address.
    sim.db.prepare('UPDATE users SET head_img = ? WHERE id = 3').run('https://tracker.example/p.png')
    expect((await info()).head_img).toBe(`${ORIGIN}/media/avatars/avatar-03.jpg`)
    expect(await call(sim, endpoints.sendComment, { design_id: '1', content: '好看' }, token)).toMatchObject({ code: 1 })
    const comments = await call(sim, endpoints.comments, { design_id: '1', page: 1, list_rows: 10 })
    // The comment list has its own fallback picture, avatar-01, where the user's record falls back
    // to avatar-03.
    expect(comments.data.data[0]).toMatchObject({ user_id: 3, head_img: `${ORIGIN}/media/avatars/avatar-01.jpg` })
  })

  // The page sends back what it holds, so an empty value here means nothing was chosen. It must
  // neither clear the column nor be refused.
  it.each([
    ['an empty avatar', { head_img: '' }],
    ['an empty birthday', { birthday: '' }],
  ])('keeps the stored value for %s', async (_case, fields) => {
    const before = await info()
    expect(await edit(fields)).toMatchObject({ code: 1 })
    expect(await info()).toEqual(before)
  })

  // The name cases carry a valid identity-card number and the number cases a valid name, so the
  // message can come from just the field under test. The overlong address gets a message about the
  // parameter's length, not the avatar one, so its length is judged before the address is. The
  // wrong check digit is the member's number with its final 9 turned into 8.
  it.each([
    ['an avatar that is no address', { head_img: 'javascript:alert(1)' }, '头像地址不正确'],
    ['an avatar elsewhere', { head_img: 'https://cdn.example.com/a.jpg' }, '头像地址不正确'],
    ['an avatar address that is too long', { head_img: `https://x.cn/${'a'.repeat(500)}` }, '参数head_img过长'],
    ['an empty nickname', { user_nickname: '' }, '昵称不能为空'],
    ['a nickname with markup', { user_nickname: '<b>猫</b>' }, '昵称不能包含@《/等无效字符'],
    ['a nickname of zero-width spaces only', { user_nickname: '\u200B\u200B\u200B' }, '昵称不能为空'],
    ['a nickname of fillers and wide spaces only', { user_nickname: '\u3164\u3000\u2060' }, '昵称不能为空'],
    ['a nickname behind a right-to-left override', { user_nickname: '\u202Eadmin' }, '昵称含有不支持的字符'],
    ['a nickname inside a direction isolate', { user_nickname: '\u2067猫猫\u2069' }, '昵称含有不支持的字符'],
    ['an identity-card number born tomorrow', { user_name: '赵敏', ID_card: tomorrowsIdCard() }, '身份证号格式不正确'],
    ['an unknown sex', { sex: '3' }, '性别参数错误'],
    ['a birthday still to come', { birthday: '2999-01-01' }, '生日不能晚于今天'],
    ['a birthday of another form', { birthday: '1995/12/31' }, '生日格式不正确'],
    ['a day that does not exist', { birthday: '1995-02-30' }, '生日格式不正确'],
    ['an identity-card number with a wrong check digit', { user_name: '赵敏', ID_card: '110105199003071238' }, '身份证号格式不正确'],
    ['an identity-card number of 17 characters', { user_name: '赵敏', ID_card: '11010519900307123' }, '身份证号格式不正确'],
    ['an empty identity-card number', { user_name: '赵敏', ID_card: '' }, '身份证号不能为空'],
    ['an empty name', { user_name: '', ID_card: '110105199003071239' }, '姓名不能为空'],
    ['a name in Latin letters', { user_name: 'Zhao Min', ID_card: '110105199003071239' }, '请输入2-10个汉字的真实姓名'],
    ['a name of one character', { user_name: '赵', ID_card: '110105199003071239' }, '请输入2-10个汉字的真实姓名'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const before = await info()
    // The spread comes last, so the nickname cases replace the valid nickname, while the other
    // cases send it along to reveal a partial write.
    expect(await edit({ user_nickname: '新的昵称', ...fields })).toEqual({ code: 0, msg, data: null })
    expect(await info()).toEqual(before)
  })

  it('refuses a request without a token', async () => {
    expect(await call(sim, endpoints.editProfile, { sex: '1' })).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('account cancellation', () => {
  it('lists the reasons with their aid and name, in order', async () => {
    expect(await call(sim, endpoints.cancelReasons)).toEqual({
      code: 1,
      msg: expect.any(String),
      data: CANCEL_REASONS.map((name, index) => ({ aid: index + 1, name })),
    })
  })

  // The stored text joins the reason's name and the trimmed free text with a full-width colon and
  // leaves out an empty part. Reason 2 with text gives "name：text", reason 6 alone gives its bare
  // name, and neither gives an empty string. The & = ? # characters show that free text survives
  // the form encoding.
  it.each([
    ['a chosen reason and free text', { reason: '换号了 & 不用了=再见?#', unset_reason: '2' }, '内容不符合我的喜好：换号了 & 不用了=再见?#'],
    ['a chosen reason alone', { reason: '', unset_reason: '6' }, '其他原因'],
    ['no reason at all', { reason: '', unset_reason: '' }, ''],
  ])('cancels the account with %s and ends every session', async (_case, fields, stored) => {
    const token = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.cancelAccount, fields, token)).toEqual({ code: 1, msg: '注销成功', data: null })
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ code: 0, msg: '请先登录' })
    // The user row has given up the number by now, yet the login still tells a cancelled account
    // from an unknown number; account_cancellations keeps the number.
    expect(await call(sim, endpoints.passwordLogin, { mobile: DEMO.member, password: PASSWORD })).toMatchObject({ code: 0, msg: '该账号已注销' })
    // The row itself stays with status 0, and the name and identity-card number are blanked.
    expect(sim.db.prepare('SELECT status, cancel_reason, user_name, id_card FROM users WHERE id = 1').get())
      .toEqual({ status: 0, cancel_reason: stored, user_name: '', id_card: '' })
  })

  // 99 is a well-formed id without a row, while abc is no id at all; both end in the same refusal.
  // The text is 241 characters, one over the limit.
  it.each([
    ['an unknown reason', { reason: '', unset_reason: '99' }, '请选择有效的注销原因'],
    ['a reason that is not an id', { reason: '', unset_reason: 'abc' }, '请选择有效的注销原因'],
    ['free text over 240 characters', { reason: '长'.repeat(241), unset_reason: '1' }, '参数reason过长'],
  ])('refuses %s and keeps the account', async (_case, fields, msg) => {
    const token = await login(sim, DEMO.member)
    expect(await call(sim, endpoints.cancelAccount, fields, token)).toEqual({ code: 0, msg, data: null })
    // The token still working shows that the refusal came before the session was revoked.
    expect(await call(sim, endpoints.userInfo, {}, token)).toMatchObject({ code: 1 })
  })

  it('refuses a request without a token', async () => {
    expect(await call(sim, endpoints.cancelAccount, { reason: '', unset_reason: '1' })).toEqual({ code: 0, msg: '请先登录', data: null })
  })
})

describe('the service\'s today, for birthdays and identity-card numbers', () => {
  // The fake clock and the stubbed zone are global to the process, so they are undone even when an
  // assertion fails.
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })

  // 17:00 UTC on 15 June is already 01:00 on 16 June in the service's zone, UTC+8, and still
  // the afternoon of the 15th on a machine set to New York.
  it.each([
    ['a birthday', { birthday: '2025-06-16' }, { birthday: '2025-06-17' }, '生日不能晚于今天'],
    ['an identity-card number', { user_name: '张三', ID_card: idCardBornOn('2025-06-16') }, { user_name: '张三', ID_card: idCardBornOn('2025-06-17') }, '身份证号格式不正确'],
  ])('is the day in China, whatever zone the machine is set to: %s', async (_case, today, tomorrow, msg) => {
    vi.stubEnv('TZ', 'America/New_York')
    // Timers stay real, because the awaited requests could hang if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-15T17:00:00Z'))
    // Logging in after the clock is set puts the session on the same time as the edits that use
    // it.
    const token = await login(sim, DEMO.nonMember)
    // A day taken from New York or from UTC would still be 15 June and would refuse this one.
    expect(await call(sim, endpoints.editProfile, today, token)).toMatchObject({ code: 1 })
    expect(await call(sim, endpoints.editProfile, tomorrow, token)).toEqual({ code: 0, msg, data: null })
  })
})
