/** A random version-4 UUID in the standard 36-character dashed form. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** A random version-4 UUID as 32 lower-case hexadecimal digits, without dashes. */
export function newCompactIdempotencyKey(): string {
  return crypto.randomUUID().replaceAll('-', '');
}
