/*
 * Checks the tap handlers with real clicks on small DOM trees, while spies stand in for the
 * `PageRouter` methods so that no page opens. The trees nest elements that both carry navigation
 * attributes, because the question is whose attributes count and how many handlers act on one tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { handleJumpDiy, toLoginDiy } from './jump'
import { PageRouter } from './router/page-router'

function element(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.appendChild(host)
  return host
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('declarative navigation', () => {
  it('reads the attributes of the element carrying the handler, not of the child that was hit', () => {
    const navigate = vi.spyOn(PageRouter, 'navigateTo').mockResolvedValue(true)
    const host = element('<div data-type="navigateTo" data-url="/pages/dlzc/agreement/agreement?type=1"><span data-type="back" data-url="3">《用户注册协议》</span></div>')
    const row = host.firstElementChild as HTMLElement
    row.addEventListener('click', handleJumpDiy)
    // The click bubbles from the span to the row, where `currentTarget` is the row; reading the
    // target instead would go back three pages.
    row.querySelector('span')!.click()
    expect(navigate).toHaveBeenCalledWith('/pages/dlzc/agreement/agreement?type=1')
  })

  it('the back arrow closes exactly one page when its container carries the back attributes too', () => {
    const back = vi.spyOn(PageRouter, 'navigateBack').mockResolvedValue(true)
    const host = element('<div data-type="back" data-url="1"><i data-type="back" data-url="1"></i></div>')
    const container = host.firstElementChild as HTMLElement
    container.addEventListener('click', handleJumpDiy)
    container.querySelector('i')!.addEventListener('click', handleJumpDiy)
    container.querySelector('i')!.click()
    // Both elements have the handler, so without `stopPropagation` the one tap would count twice.
    expect(back).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('opens the login page above the current one', () => {
    const navigate = vi.spyOn(PageRouter, 'navigateTo').mockResolvedValue(true)
    toLoginDiy()
    expect(navigate).toHaveBeenCalledWith('/pages/tabBar/login/login')
  })
})
