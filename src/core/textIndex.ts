// Where each text of a list is. The engine hashes a string the first time it meets one as a Map key, and
// for the fresh strings JSON.parse makes at start-up that cost more than checking the record the id
// belongs to. This index hashes the characters itself and compares texts only when two hashes meet.

// A probe longer than this means texts made to collide; the index then gives way to a Map, whose hash
// the engine seeds, so no input can make it quadratic.
const MAX_PROBES = 24;

// Every step of the loop stays below 2^30, within the engine's small integers: code not yet optimized,
// which hashes the first tens of thousands of texts at start-up, then allocates no number per character.
// The last steps spread texts that differ in their last character over the table.
export function textHash(text: string): number {
  const length = text.length;
  let h = 5381 + length;
  // A long text by its first 4 and last 8 characters, where UUIDs differ as much as anywhere; texts alike
  // there only meet in the index more often, which compares them whole.
  const skipFrom = length > 12 ? 4 : length;
  const skipTo = length > 12 ? length - 8 : length;
  for (let i = 0; i < skipFrom; i++) h = (h * 33 + text.charCodeAt(i)) & 0xffffff;
  for (let i = skipTo; i < length; i++) h = (h * 33 + text.charCodeAt(i)) & 0xffffff;
  h = (h * 0x2545f5) & 0x3fffffff;
  return h ^ (h >>> 15);
}

// Slots hold a position + 1 in 16 bits: half the memory of 32, which stays in cache better while the
// start-up check walks a large document. A position past them moves the index to a Map.
const MAX_POSITION = 0xfffe;

export class TextIndex {
  /** The text noted at each position; positions are those of a list, so mostly dense. */
  readonly #texts: (string | undefined)[];
  /** Position + 1 of the text whose hash starts there, 0 where free. */
  readonly #slots: Uint16Array;
  readonly #mask: number;
  #count = 0;
  #map: Map<string, number> | null = null;

  /** Room for `expected` texts without growing; `texts` holds them by position when they are noted already. */
  constructor(expected: number, texts?: (string | undefined)[]) {
    let size = 16;
    while (size < Math.min(expected, MAX_POSITION + 1) * 2) size *= 2;
    this.#slots = new Uint16Array(size);
    this.#mask = size - 1;
    // Made to size: growing a list of 50,000 texts would copy it some twenty times.
    this.#texts = texts ?? new Array<string | undefined>(expected);
  }

  /**
   * The index of `count` texts noted at positions 0, 1, … with their hashes, or null when one repeats. They go
   * in by the top bits of their slots, so the table fills one small stretch after another instead of being
   * reached at random, and two texts are compared only where their hashes meet.
   */
  static ofNoted(texts: string[], hashes: Int32Array, count: number): TextIndex | null {
    const index = new TextIndex(count, texts);
    if (count > MAX_POSITION + 1) return index.#mapOfNoted(count);
    const slots = index.#slots;
    const mask = index.#mask;
    const order = groupOrder(hashes, count, mask);
    for (let k = 0; k < count; k++) {
      const i = order[k]!;
      const hash = hashes[i]!;
      let at = hash & mask;
      for (let probes = 0; slots[at] !== 0; probes++) {
        const j = slots[at]! - 1;
        if (hashes[j] === hash && texts[j] === texts[i]) return null;
        if (probes === MAX_PROBES) return index.#mapOfNoted(count);
        at = (at + 1) & mask;
      }
      slots[at] = i + 1;
    }
    index.#count = count;
    return index;
  }

  #mapOfNoted(count: number): TextIndex | null {
    const map = (this.#map = new Map<string, number>());
    for (let i = 0; i < count; i++) if (map.set(this.#texts[i]!, i).size === i) return null;
    return this;
  }

  /**
   * Notes that `text` is at `position` (each position is given once, mostly in order); false when the text
   * was there already, at an earlier position, which the later one then replaces.
   */
  add(text: string, position: number): boolean {
    if (this.#map !== null || position > MAX_POSITION) return this.#addToMap(text, position);
    const slots = this.#slots;
    const texts = this.#texts;
    let at = textHash(text) & this.#mask;
    for (let probes = 0; probes < MAX_PROBES; probes++) {
      const entry = slots[at]!;
      if (entry === 0) {
        if (this.#count * 2 >= slots.length) break;
        texts[position] = text;
        slots[at] = position + 1;
        this.#count++;
        return true;
      }
      if (texts[entry - 1] === text) {
        // Each text stays noted at one position only, the one indexOf gives.
        texts[entry - 1] = undefined;
        texts[position] = text;
        slots[at] = position + 1;
        return false;
      }
      at = (at + 1) & this.#mask;
    }
    return this.#addToMap(text, position);
  }

  #addToMap(text: string, position: number): boolean {
    const map = (this.#map ??= this.#slotsAsMap());
    const size = map.size;
    return map.set(text, position).size !== size;
  }

  #slotsAsMap(): Map<string, number> {
    const map = new Map<string, number>();
    for (const entry of this.#slots) if (entry !== 0) map.set(this.#texts[entry - 1]!, entry - 1);
    return map;
  }

  /** The position noted for `text`, or -1. */
  indexOf(text: string): number {
    const map = this.#map;
    if (map !== null) return map.get(text) ?? -1;
    const slots = this.#slots;
    const texts = this.#texts;
    let at = textHash(text) & this.#mask;
    for (let probes = 0; probes < MAX_PROBES; probes++) {
      const entry = slots[at]!;
      if (entry === 0) return -1;
      if (texts[entry - 1] === text) return entry - 1;
      at = (at + 1) & this.#mask;
    }
    return -1;
  }

  /**
   * indexOf, trying `guess` first: a list that refers to another mostly does so in that list's order,
   * and one comparison then costs less than a hash.
   */
  indexOfNear(text: string, guess: number): number {
    if (this.#map === null && this.#texts[guess] === text) return guess;
    return this.indexOf(text);
  }

  has(text: string): boolean {
    return this.indexOf(text) !== -1;
  }
}

// Hashes are spread over at most this many groups by their top bits before any two are compared.
const GROUP_BITS = 8;

/** Positions 0 to count − 1 sorted by the top bits of their hashes within `mask`: a counting sort, all in order. */
function groupOrder(hashes: Int32Array, count: number, mask: number): Int32Array {
  let shift = 0;
  while (mask >>> shift >= 1 << GROUP_BITS) shift++;
  const groups = (mask >>> shift) + 1;
  const starts = new Int32Array(groups + 1);
  for (let i = 0; i < count; i++) starts[((hashes[i]! & mask) >>> shift) + 1]!++;
  for (let g = 0; g < groups; g++) starts[g + 1]! += starts[g]!;
  const next = starts.slice(0, groups);
  const order = new Int32Array(count);
  for (let i = 0; i < count; i++) order[next[(hashes[i]! & mask) >>> shift]!++] = i;
  return order;
}

/**
 * Texts noted with their hashes in the order met, told apart or indexed after the walk (see
 * TextIndex.ofNoted). Nothing is reached at random across a large table while the start-up check streams
 * through a large document, where that costs more than the hashing.
 */
export class DistinctTexts {
  readonly #texts: string[];
  #hashes: Int32Array;
  #count = 0;

  /** Room for `expected` texts without growing. */
  constructor(expected: number) {
    this.#texts = new Array<string>(expected);
    this.#hashes = new Int32Array(Math.max(expected, 16));
  }

  note(text: string): void {
    const i = this.#count++;
    if (i === this.#hashes.length) {
      const grown = new Int32Array(i * 2);
      grown.set(this.#hashes);
      this.#hashes = grown;
    }
    this.#hashes[i] = textHash(text);
    this.#texts[i] = text;
  }

  /** Where each noted text is, for lists looked up by id later; null when a text was noted twice. */
  index(): TextIndex | null {
    return TextIndex.ofNoted(this.#texts, this.#hashes, this.#count);
  }

  /** True when no text was noted twice. */
  distinct(): boolean {
    return this.index() !== null;
  }
}
