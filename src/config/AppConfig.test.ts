/*
 * Pins how the two build settings are checked: a bad API root throws with an exact message, while
 * a bad player host turns into the empty string. Both tables hand raw text straight to the
 * validators, so no build variable or page location plays a part.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError, validateApiBaseUrl, validateOutsidePlayerHost } from './AppConfig';

describe('validateApiBaseUrl', () => {
  it.each([
    ['', 'prod环境必须在配置文件中提供API_BASE_URL'],
    ['   ', 'prod环境必须在配置文件中提供API_BASE_URL'],
    ['http://api.kelo.test', 'prod环境的API_BASE_URL必须使用HTTPS'],
    ['ftp://api.kelo.test', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['https://', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['not a url', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['api.kelo.test', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['https:///api.kelo.test', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['https:api.kelo.test', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['https:\\\\api.kelo.test', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
    ['http:///api.kelo.test', 'API_BASE_URL必须是完整的HTTP或HTTPS根地址'],
  ])('rejects %j', (raw, message) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let thrown: unknown;
    try {
      validateApiBaseUrl(raw);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigurationError);
    expect((thrown as Error).message).toBe(message);
  });

  it('accepts an https root and returns it trimmed', () => {
    expect(validateApiBaseUrl('  https://api.kelo.test \n')).toBe('https://api.kelo.test');
  });
});

describe('validateOutsidePlayerHost', () => {
  it.each([
    ['', undefined, ''],
    ['  Player.Kelo.Test ', undefined, 'player.kelo.test'],
    ['player.kelo.test:8443', undefined, ''],
    ['https://player.kelo.test', undefined, ''],
    ['player.kelo.test/player.html', undefined, ''],
    ['user@player.kelo.test', undefined, ''],
    ['localhost', 'https://localhost', ''],
    ['app.kelo.test', 'https://APP.kelo.test', ''],
    ['player.kelo.test', 'https://localhost', 'player.kelo.test'],
    ['localhost', 'http://localhost', 'localhost'],
  ])('%j beside the app at %s is %j', (raw, origin, expected) => {
    expect(validateOutsidePlayerHost(raw, origin)).toBe(expected);
  });
});
