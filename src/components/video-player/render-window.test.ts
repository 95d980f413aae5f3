/*
 * Checks with tables of cases which cells of the player's list hold their layers or load media,
 * and how the address of a frame picture is built. Both subjects are pure functions, so nothing is
 * mounted and each row can be worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { holdsLayers, loadsMedia } from './render-window'
import { frameAddress, scrubPreview, stillPicture } from './frames'

describe('the rendering window', () => {
  it.each([
    // index, k, isChange, holds
    [0, 0, true, true],
    [9, 0, true, true],
    [1, 0, false, true],
    [2, 0, false, false],
    [4, 5, false, true],
    [6, 5, false, true],
    [3, 5, false, false],
    [7, 5, false, false],
  ])('cell %i with k %i and isChange %s holds its layers: %s', (index, k, isChange, holds) => {
    // Distance decides unless isChange is set: 6 and 5 are one apart and hold, 7 and 5 are two
    // apart and do not, while 9 and 0 hold only through isChange.
    expect(holdsLayers(index, k, isChange)).toBe(holds)
  })

  it.each([
    [5, 5, true, true],
    [4, 5, true, true],
    [6, 5, true, true],
    [7, 5, true, false],
    [5, 5, false, false],
  ])('cell %i with k %i (playable %s) loads media: %s', (index, k, playable, loads) => {
    expect(loadsMedia(index, k, playable)).toBe(loads)
  })

  // The limit is an upper bound because the ends have one neighbour: with k at 0 or 19 only two
  // cells load, elsewhere three.
  it('never lets more than three cells load media, wherever k is', () => {
    for (let k = 0; k < 20; k++)
      expect(Array.from({ length: 20 }, (_, index) => loadsMedia(index, k, true)).filter(Boolean).length).toBeLessThanOrEqual(3)
  })
})

describe('frame pictures', () => {
  const path = 'http://localhost:8080/media/signed/1-abc/videos/clip02.mp4'
  // Seconds become milliseconds by appending "000" as text, so 60 gives 60000 but 0 gives 0000,
  // not a single 0.
  it.each([
    ['the still picture', stillPicture(path), `${path}?x-oss-process=video/snapshot,t_100,f_jpg`],
    ['the scrub preview at 60 s', scrubPreview(path, 60), `${path}?x-oss-process=video/snapshot,t_60000,f_jpg`],
    ['the scrub preview at 0 s', scrubPreview(path, 0), `${path}?x-oss-process=video/snapshot,t_0000,f_jpg`],
    ['any frame', frameAddress(path, 1000), `${path}?x-oss-process=video/snapshot,t_1000,f_jpg`],
  ])('%s is the video address followed by the snapshot instruction', (_, address, expected) => {
    expect(address).toBe(expected)
  })
})
