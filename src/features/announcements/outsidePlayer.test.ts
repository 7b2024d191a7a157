import { describe, expect, it } from 'vitest';
import { isOutsidePlayerPage, usableVideoSource } from './outsidePlayer';

const host = 'player.kelo.test';

describe('usableVideoSource', () => {
  it.each([
    '',
    'not a url',
    'http://media.kelo.test/a.webm',
    'https://user@media.kelo.test/a.webm',
    'https://user:secret@media.kelo.test/a.webm',
    'javascript:alert(1)',
    '/relative/a.webm',
    'https:///media.kelo.test/a.webm',
    'https:media.kelo.test/a.webm',
  ])('refuses %j', (src) => {
    expect(usableVideoSource(src)).toBeUndefined();
  });

  it('takes an https address with a host', () => {
    expect(usableVideoSource('https://media.kelo.test/a.webm?x="y"')?.hostname).toBe(
      'media.kelo.test',
    );
  });
});

describe('isOutsidePlayerPage', () => {
  it.each([
    ['https://player.kelo.test/player.html', true],
    ['https://player.kelo.test/player.html?vid=1&t=30', true],
    ['https://player.kelo.test:443/player.html', true],
    ['https://PLAYER.kelo.test/player.html', true],
    ['https://player.kelo.test:8443/player.html', false],
    ['https://player.kelo.test/player.html/', false],
    ['https://player.kelo.test/Player.html', false],
    ['https://player.kelo.test/embed/player.html', false],
    ['https://other.kelo.test/player.html', false],
    ['https://player.kelo.test.evil.test/player.html', false],
    ['https://u:p@player.kelo.test/player.html', false],
  ])('%s → %s', (src, expected) => {
    expect(isOutsidePlayerPage(new URL(src), host)).toBe(expected);
  });

  it('knows no outside player without a host', () => {
    expect(isOutsidePlayerPage(new URL('https://player.kelo.test/player.html'), '')).toBe(false);
  });
});
