import { describe, expect, it } from 'vitest';
import { ConfigurationError, validateApiBaseUrl } from './AppConfig';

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
