const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer text as a number, or undefined: the service sends counts and ids as text. */
export function parseDecimal(text: string): number | undefined {
  return DECIMAL_INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}
