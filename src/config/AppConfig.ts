// The build's configuration. The API root is fixed at build time from VITE_API_BASE_URL.

export class ConfigurationError extends Error {
  override readonly name = 'ConfigurationError';
}

const missingMessage = 'prod环境必须在配置文件中提供API_BASE_URL';
const malformedMessage = 'API_BASE_URL必须是完整的HTTP或HTTPS根地址';
const insecureMessage = 'prod环境的API_BASE_URL必须使用HTTPS';

export function validateApiBaseUrl(raw: string | undefined): string {
  const value = (raw ?? '').trim();
  if (value === '') throw new ConfigurationError(missingMessage);
  // The URL parser repairs "https:///host" and "https:host" into a host; the text itself must
  // name one.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s\\]/i.test(value))
    throw new ConfigurationError(malformedMessage);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigurationError(malformedMessage);
  }
  const scheme = url.protocol.replace(/:$/, '');
  if ((scheme !== 'http' && scheme !== 'https') || url.hostname === '') {
    throw new ConfigurationError(malformedMessage);
  }
  if (scheme !== 'https') throw new ConfigurationError(insecureMessage);
  return value;
}

/**
 * The outside video platform's player host, from VITE_OUTSIDE_PLAYER_HOST: a bare host name, or
 * empty for none. Its player page runs scripts with its own origin inside the app's frame, so a
 * value that names anything but a host, or the app's own origin, counts as none.
 */
export function validateOutsidePlayerHost(raw: string | undefined, appOrigin?: string): string {
  const value = (raw ?? '').trim().toLowerCase();
  if (value === '' || !/^[a-z0-9.-]+$/.test(value)) return '';
  let url: URL;
  try {
    url = new URL(`https://${value}/`);
  } catch {
    return '';
  }
  if (url.host !== value) return '';
  if (appOrigin !== undefined && url.origin === appOrigin.toLowerCase()) return '';
  return value;
}

export const AppConfig = {
  API_BASE_URL: import.meta.env.VITE_API_BASE_URL ?? '',
  OUTSIDE_PLAYER_HOST: import.meta.env.VITE_OUTSIDE_PLAYER_HOST ?? '',
  platform: 'android',
  channel: 'official_apk',
  versionProtocol: '1',
  resolveApiBaseUrl(): string {
    return validateApiBaseUrl(AppConfig.API_BASE_URL);
  },
  outsidePlayerHost(): string {
    return validateOutsidePlayerHost(AppConfig.OUTSIDE_PLAYER_HOST, globalThis.location?.origin);
  },
};
