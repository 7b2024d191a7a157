/**
 * Declares the result as a plain string: a failed search throws.
 */
export function chromiumPath(): string;
