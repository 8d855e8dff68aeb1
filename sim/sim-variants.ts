import { VARIANTS, isVariantName } from './db/variants';

/**
 * The variants named by `SIM_VARIANTS` (comma-separated, blanks ignored), for every start of `npm start`. A name
 * the variant map lacks is refused with the names it holds.
 */
export function parseSimVariants(text: string | undefined): string[] {
  const names = (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = names.filter((name) => !isVariantName(name));
  if (unknown.length > 0) {
    throw new Error(`SIM_VARIANTS names no variant "${unknown.join('", "')}"; variants: ${VARIANTS.join(', ')}.`);
  }
  return [...new Set(names)];
}
