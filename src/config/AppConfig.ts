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

export const AppConfig = {
  API_BASE_URL: import.meta.env.VITE_API_BASE_URL ?? '',
  platform: 'android',
  channel: 'official_apk',
  versionProtocol: '1',
  resolveApiBaseUrl(): string {
    return validateApiBaseUrl(AppConfig.API_BASE_URL);
  },
};
