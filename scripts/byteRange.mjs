// @ts-check
// A `Range` header read as RFC 9110 (14.1 and 14.2) writes it: positions in digits only.

/** @typedef {{ start: number, end: number }} Span the first and last byte, both included */

const INT_RANGE = /^(\d+)-(\d*)$/;
const SUFFIX_RANGE = /^-(\d+)$/;

/**
 * @param {string} spec one range-spec
 * @param {number} size
 * @returns {Span | 'unsatisfiable' | 'invalid'}
 */
function spanOf(spec, size) {
  const suffix = SUFFIX_RANGE.exec(spec);
  if (suffix !== null) {
    const length = Number(suffix[1]);
    // A suffix longer than the representation selects all of it.
    return length === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const int = INT_RANGE.exec(spec);
  if (int === null) return 'invalid';
  const first = Number(int[1]);
  const last = int[2] === '' ? Number.POSITIVE_INFINITY : Number(int[2]);
  if (last < first) return 'invalid';
  return first < size ? { start: first, end: Math.min(last, size - 1) } : 'unsatisfiable';
}

/**
 * The byte range a request's `Range` header asks of a representation of `size` bytes:
 * 'whole' when there is none to honour (no header, another unit, an empty
 * representation, or several ranges, which are not sent as multipart), 'unsatisfiable'
 * when it selects no byte or is malformed (a 416, which RFC 9110 allows for either).
 *
 * @param {string | undefined} header
 * @param {number} size
 * @returns {Span | 'whole' | 'unsatisfiable'}
 */
export function byteRange(header, size) {
  const equals = header?.indexOf('=') ?? -1;
  if (header === undefined || equals === -1 || size === 0) return 'whole';
  if (header.slice(0, equals).toLowerCase() !== 'bytes') return 'whole';
  // Empty list elements are allowed and ignored; spaces and tabs may surround commas.
  const specs = header
    .slice(equals + 1)
    .split(',')
    .map((spec) => spec.replace(/^[ \t]+|[ \t]+$/g, ''))
    .filter((spec) => spec !== '');
  const spans = specs.map((spec) => spanOf(spec, size));
  if (spans.length === 0 || spans.includes('invalid')) return 'unsatisfiable';
  const satisfiable = spans.filter((span) => typeof span === 'object');
  if (satisfiable.length === 0) return 'unsatisfiable';
  return specs.length === 1 ? satisfiable[0] : 'whole';
}
