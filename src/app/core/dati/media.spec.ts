/*
 * Checks which values webAddress returns as an address and which it turns into undefined.
 */
import { webAddress } from './media';

describe('webAddress', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['http://example.it/video.mp4', 'http://example.it/video.mp4'],
    [' https://example.it/a ', 'https://example.it/a'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/relative/video.mp4', undefined],
    ['www.example.it', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (value, expected) => expect(webAddress(value)).toBe(expected));
});
