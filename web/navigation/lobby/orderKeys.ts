/**
 * Every string of 1 to `maxStrWidth` characters over the codes `startCode` to `endCode`, in
 * string order, numbered from 0. It is the depth-first order of a tree in which each node has
 * one child per code: a key comes right before its own extensions. Space children are ordered
 * by such keys, and a key between two others is found by the mean of their positions.
 */
export class ASCIILexicalTable {
  readonly startCode: number;
  readonly endCode: number;
  readonly maxStrWidth: number;
  /** Entry w - 1: the number of keys of length 1 to w. */
  readonly widthToSize: number[] = [];

  constructor(startCode: number, endCode: number, maxStrWidth: number) {
    if (startCode > endCode) throw new Error('Invalid ASCII code! startCode is greater than endCode.');
    if (startCode < 0 || endCode > 128) throw new Error('Invalid ASCII code range!');
    if (maxStrWidth <= 0) throw new Error('Invalid max string width!');
    this.startCode = startCode;
    this.endCode = endCode;
    this.maxStrWidth = maxStrWidth;
    this.populateWidthToSize();
    if (this.size() > Number.MAX_SAFE_INTEGER) {
      console.warn(
        `[!] Warning: ASCIILexicalTable size is larger than the largest safe integer: ${this.size()} > ${Number.MAX_SAFE_INTEGER}`,
      );
    }
  }

  rangeCount(a: number, b: number): number {
    return b - a + 1;
  }

  private populateWidthToSize(): void {
    const count = this.rangeCount(this.startCode, this.endCode);
    for (let width = 1; width <= this.maxStrWidth; width += 1) {
      const previous = width === 1 ? 0 : this.widthToSize[width - 2];
      this.widthToSize.push(previous * count + count);
    }
  }

  size(): number {
    return this.widthToSize[this.maxStrWidth - 1];
  }

  getWidthToSize(width: number): number {
    return this.widthToSize[width - 1];
  }

  first(): string {
    return String.fromCharCode(this.startCode);
  }

  last(): string {
    return String.fromCharCode(this.endCode).repeat(this.maxStrWidth);
  }

  hasIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.size();
  }

  has(key: string): boolean {
    if (key.length === 0 || key.length > this.maxStrWidth) return false;
    for (let position = 0; position < key.length; position += 1) {
      const code = key.charCodeAt(position);
      if (code < this.startCode || code > this.endCode) return false;
    }
    return true;
  }

  /** The size of one block (a key and all its extensions) at that position of a key. */
  private blockSize(position: number): number {
    return this.getWidthToSize(this.maxStrWidth - position) / this.rangeCount(this.startCode, this.endCode);
  }

  index(key: string): number {
    if (!this.has(key)) return -1;
    let index = 0;
    for (let position = 0; position < key.length; position += 1) {
      index += this.blockSize(position) * (key.charCodeAt(position) - this.startCode);
      // Past the parent key itself, which comes before its extensions.
      if (position > 0) index += 1;
    }
    return index;
  }

  get(index: number): string | undefined {
    if (!this.hasIndex(index)) return undefined;
    let key = '';
    let remainder = index;
    for (let position = 0; position < this.maxStrWidth; position += 1) {
      const block = this.blockSize(position);
      const digit = Math.floor(remainder / block);
      key += String.fromCharCode(this.startCode + digit);
      remainder -= digit * block;
      if (remainder === 0) break;
      remainder -= 1;
    }
    return key;
  }

  previous(key: string): string | undefined {
    if (!this.has(key)) return undefined;
    const rest = key.slice(0, -1);
    const code = key.charCodeAt(key.length - 1);
    if (code === this.startCode) return rest.length > 0 ? rest : undefined;
    const lowered = rest + String.fromCharCode(code - 1);
    return lowered + String.fromCharCode(this.endCode).repeat(this.maxStrWidth - lowered.length);
  }

  next(key: string): string | undefined {
    if (!this.has(key)) return undefined;
    if (key.length < this.maxStrWidth) return key + String.fromCharCode(this.startCode);
    for (let position = key.length - 1; position >= 0; position -= 1) {
      const code = key.charCodeAt(position);
      if (code !== this.endCode) return key.slice(0, position) + String.fromCharCode(code + 1);
    }
    return undefined;
  }

  between(a: string, b: string): string | undefined {
    if (!this.has(a) || !this.has(b)) return undefined;
    const key = this.get(Math.floor((this.index(a) + this.index(b)) / 2));
    return key === a || key === b ? undefined : key;
  }

  /**
   * n keys evenly spaced strictly between a and b, going up from a; nothing when there is no
   * room for n (so n keys need at least n + 1 steps) or when b comes before a.
   */
  nBetween(n: number, a: string, b: string): string[] | undefined {
    if (n <= 0 || !this.has(a) || !this.has(b)) return undefined;
    const from = this.index(a);
    const to = this.index(b);
    const span = Math.abs(to - from);
    if (span < n) return undefined;
    const step = Math.floor(span / (n + 1));
    if (step === 0) return undefined;
    const keys: string[] = [];
    for (let position = from + step; position < to && keys.length < n; position += step) {
      keys.push(this.get(position) as string);
    }
    return keys.length === n ? keys : undefined;
  }
}

/** The table of the lobby's order keys: 1 to 6 printable ASCII characters. */
export const makeOrderKeyTable = (): ASCIILexicalTable => new ASCIILexicalTable(32, 126, 6);

/** The first position at or after `from` that holds a key, with that key; (-1, nothing) when none does. */
export function findNextOrderKey(from: number, keys: readonly (string | undefined)[]): [number, string | undefined] {
  for (let index = from; index < keys.length; index += 1) {
    const key = keys[index];
    if (key !== undefined) return [index, key];
  }
  return [-1, undefined];
}

/**
 * Fills every missing key of a list in display order with keys between its neighbours, keeping
 * every present key. When a gap has no room (neighbours too close, or out of order), the whole
 * list gets fresh keys spread over the table; nothing when even that does not fit.
 */
export function fillOrderKeys(table: ASCIILexicalTable, keys: readonly (string | undefined)[]): string[] | undefined {
  const filled: string[] = [];
  let position = 0;
  while (position < keys.length) {
    const key = keys[position];
    const [nextPosition, nextKey] = findNextOrderKey(position + 1, keys);
    const step: string[] = key === undefined ? [] : [key];
    const gapEnd = nextPosition === -1 ? keys.length : nextPosition;
    const missing = gapEnd - (key === undefined ? position : position + 1);
    if (missing > 0) {
      const between = table.nBetween(missing, key ?? table.first(), nextKey ?? table.last());
      if (!between) return table.nBetween(keys.length, table.first(), table.last());
      step.push(...between);
    }
    filled.push(...step);
    position += step.length;
  }
  return filled;
}
