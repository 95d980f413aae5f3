/*
 * Drives the nickname page inside the mounted app and checks what it displays and what its save
 * button hands over. A shared listener on the `name` event gathers the texts in `heard`; the
 * cleanup after each test detaches that listener, empties the array and unmounts the app, so one
 * test's texts don't reach the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { mountApp, tap, typeInto } from '@/test-support/app-harness'
import type { AppHarness } from '@/test-support/app-harness'

const HOME = '/pages/tabBar/index/index'
const CHANGE_NAME = '/pages/oneself/changeName/changeName'

let app: AppHarness
const heard: string[] = []
const listen = (text: string) => heard.push(text)

afterEach(() => {
  EventBus.off('name', listen)
  heard.length = 0
  app?.unmount()
})

async function openChangeName(): Promise<HTMLInputElement> {
  app = await mountApp()
  EventBus.on('name', listen)
  await app.open(CHANGE_NAME)
  return app.top().querySelector<HTMLInputElement>('input[name="nickname"]')!
}

describe('the nickname page', () => {
  it('shows its title, the field with "玲珑咖啡" and the hint', async () => {
    const input = await openChangeName()
    expect(app.text()).toContain('修改昵称')
    expect(input.placeholder).toBe('玲珑咖啡')
    expect(input.hasAttribute('maxlength')).toBe(false)
    expect(app.text()).toContain('请设置2-24个字符，不包含@《/等无效字符哦')
  })

  it.each([
    ['a nickname', '新的昵称'],
    ['a text the hint warns about, unchecked', '@'],
    ['a long text, unclipped', '一二三四五六七八九十一二三四五六七八九十一二三四五六'],
  ])('"保存" sends %s as typed and goes back one page', async (_, text) => {
    const input = await openChangeName()
    await typeInto(input, text)
    await tap(app.top().querySelector('[data-test="save"]'))
    await app.settle()
    expect(heard).toEqual([text])
    expect(app.paths()).toEqual([HOME])
    // The text leaves the page through the event alone: no call to the server is recorded.
    expect(app.sent).toEqual([])
  })
})
