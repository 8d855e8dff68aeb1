/**
 * The two number conversions of the formula engine. Formulas and tag values come from downloaded data, so numeric
 * reading is strict: no hexadecimal, binary or octal forms and no trailing garbage ("12abc" is not a number).
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INFINITY = /^[+-]?Infinity$/;

/** The number a text reads as, or NaN. Blanks around are ignored; an empty or blank text reads as 0. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (DECIMAL.test(trimmed) || INFINITY.test(trimmed)) return Number(trimmed);
  return NaN;
}

/** Whether a text reads as a number. */
export function readsAsNumber(text: string): boolean {
  return !Number.isNaN(readNumber(text));
}

/** The shortest text that reads back as the same double ("NaN", "Infinity" and "0" for -0 included). */
export function numberText(value: number): string {
  return String(value);
}

/** Nearest whole number, exact halves towards positive infinity, on the double value as it stands. */
export function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** Rounds to a number of places: the double product, rounded, divided back. */
export function roundToPlaces(value: number, places: number): number {
  if (places === 0) return roundHalfUp(value);
  const factor = 10 ** places;
  return roundHalfUp(value * factor) / factor;
}
