import { describe, expect, it } from 'vitest'
import { commentPanelSize, fullScreenAddress, offersFullScreen, playerQuery } from './player-page'

describe('the opening query', () => {
  it.each([
    [{ aid: '1003', option: '2', category_id: '101,106', pageType: '1' }, { aid: '1003', option: '2', category_id: '101,106', pageType: '1' }],
    [{ option: '' }, { aid: '', option: '', category_id: '', pageType: '' }],
    [{}, { aid: '', option: undefined, category_id: '', pageType: '' }],
  ])('%j is read as %j', (query, read) => {
    expect(playerQuery(query)).toEqual(read)
  })
})

describe('the full-screen button', () => {
  it.each([[1, true], ['1', true], [0, false], [2, false], [undefined, false]])('shipin_type %j offers it: %s', (type, offered) => {
    expect(offersFullScreen({ shipin_type: type })).toBe(offered)
  })

  it('opens the full-screen player with the address encoded as one component', () => {
    expect(fullScreenAddress('http://localhost:8080/media/signed/1-a/videos/clip02.mp4'))
      .toBe('/pages/vexa-built-in/playVideo/playVideo?src=http%3A%2F%2Flocalhost%3A8080%2Fmedia%2Fsigned%2F1-a%2Fvideos%2Fclip02.mp4')
  })
})

describe('the comment popup', () => {
  it.each([
    ['ios', 812, 1.27, { popupHeight: 812 / 1.27, panelHeight: 812 / 1.23, deduction: 36 }],
    ['android', 851, 1.18, { popupHeight: 851 / 1.18, panelHeight: 851 / 1.23, deduction: 15 }],
  ])('on %s with cells %i px tall', (platform, cellHeight, heightNum, size) => {
    expect(commentPanelSize(cellHeight, heightNum, platform)).toEqual(size)
  })
})
