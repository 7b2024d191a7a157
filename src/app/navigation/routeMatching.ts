/*
 * Finds the definition for a route name by comparing slash-separated segments, one pattern after
 * another in table order. matchRoute walks the table, and matchPattern decides each entry by
 * returning decoded parameters or undefined.
 */
import type { RouteBuilder } from './types';

export interface RouteDefinition {
  /** A path pattern; a segment ":name" matches any one segment and becomes a parameter. */
  readonly name: string;
  readonly build: RouteBuilder;
}

/** Route definitions in matching order: the first one that matches a name wins. */
export type RouteTable = readonly RouteDefinition[];

export interface RouteMatch {
  readonly definition: RouteDefinition;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * A malformed escape makes decodeURIComponent throw; the raw segment is then kept, so the name
 * still matches.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function matchPattern(
  pattern: string,
  name: string,
): Readonly<Record<string, string>> | undefined {
  // A leading slash yields an empty first segment: '/legal/terms' becomes '', 'legal', 'terms', so
  // 'legal/terms' has one segment fewer and cannot match.
  const expected = pattern.split('/');
  const actual = name.split('/');
  if (expected.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < expected.length; i++) {
    const want = expected[i]!;
    const got = actual[i]!;
    if (want.startsWith(':') && want.length > 1) {
      if (got === '') return undefined;
      params[want.slice(1)] = decodeSegment(got);
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}

export function matchRoute(table: RouteTable, name: string): RouteMatch | undefined {
  for (const definition of table) {
    const params = matchPattern(definition.name, name);
    // A pattern without parameters returns an empty object, which is truthy and so counts as a
    // match.
    if (params) return { definition, params };
  }
  return undefined;
}
