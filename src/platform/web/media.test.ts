/*
 * Tests how `downloadName` chooses a file name for data addresses and ordinary ones.
 */
import { describe, expect, it } from 'vitest'
import { downloadName } from './media'

describe('the name of a picture saved from the browser', () => {
  // Slashes inside the base64 bodies and the query matter here: a plain split on `/` would return
  // picture data or `cd` as the name.
  it.each([
    ['a drawn PNG', 'data:image/png;base64,iVBORw0KGgo+/AAAABJRU5ErkJggg==', 'image.png'],
    ['a drawn JPEG', 'data:image/jpeg;base64,/9j/4AAQ/Sk', 'image.jpg'],
    ['a data address of no picture type', 'data:;base64,AAAA', 'image.png'],
    ['an address', 'http://localhost:8080/media/works/cover-007.jpg?sig=ab/cd', 'cover-007.jpg'],
    ['an address ending in a slash', 'http://localhost:8080/media/', 'image.png'],
  ])('is the right one for %s', (_, url, name) => {
    expect(downloadName(url)).toBe(name)
  })
})
