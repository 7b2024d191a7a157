/** The legal documents the bootstrap may name. */
export const legalDocumentIds = ['privacy', 'terms', 'paid-rules', 'about'] as const;
export type LegalDocumentId = (typeof legalDocumentIds)[number];

export type LegalLanguage = 'en' | 'zh-Hans';

/** The route parameter as a document id; anything else, or none, means the terms. */
export function legalDocumentId(parameter: string | undefined): LegalDocumentId {
  return (legalDocumentIds as readonly unknown[]).includes(parameter)
    ? (parameter as LegalDocumentId)
    : 'terms';
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The address of a document in a language from the bootstrap's "agreements", or the empty text.
 * A missing language falls back to Chinese, an empty one does not; "about" without its own
 * address is the terms address with its "terms" path segment replaced.
 */
export function legalDocumentUrl(
  agreements: unknown,
  id: LegalDocumentId,
  language: LegalLanguage,
): string {
  const urls = member(member(agreements, id), 'urls');
  const chosen = member(urls, language) ?? member(urls, 'zh-Hans');
  const text = asText(chosen);
  if (text !== '' || id !== 'about') return text;
  return aboutFromTerms(legalDocumentUrl(agreements, 'terms', language));
}

function aboutFromTerms(termsUrl: string): string {
  let url: URL;
  try {
    url = new URL(termsUrl);
  } catch {
    return '';
  }
  if (url.hostname === '') return '';
  const segments = url.pathname.split('/');
  const index = segments.indexOf('terms');
  if (index < 0) return '';
  segments[index] = 'about';
  url.pathname = segments.join('/');
  return url.toString();
}
