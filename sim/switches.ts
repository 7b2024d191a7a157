/** The demo's address-bar switches all start with this. */
export const switchPrefix = 'sim-';

/**
 * The address without the demo's "?sim-…" switches, or undefined when it has none. Other
 * parameters (a development start page) stay as they are.
 */
export function withoutSwitches(address: string): string | undefined {
  const url = new URL(address);
  const names = [...new Set(url.searchParams.keys())].filter((name) =>
    name.startsWith(switchPrefix),
  );
  if (names.length === 0) return undefined;
  for (const name of names) url.searchParams.delete(name);
  return url.href;
}
