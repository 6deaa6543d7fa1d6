// Where each text of a list is. The engine hashes a string the first time it meets one as a Map key, and
// for the fresh strings JSON.parse makes at start-up that cost more than checking the record the id
// belongs to. This index hashes the characters itself and compares texts only when two hashes meet.

// A probe longer than this means texts made to collide; the index then gives way to a Map, whose hash
// the engine seeds, so no input can make it quadratic.
const MAX_PROBES = 24;

export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h ^ (h >>> 15);
}

export class TextIndex {
  readonly #texts: string[] = [];
  readonly #positions: number[] = [];
  readonly #slots: Int32Array;
  readonly #mask: number;
  #map: Map<string, number> | null = null;

  /** Room for `expected` texts without growing. */
  constructor(expected: number) {
    let size = 16;
    while (size < expected * 2) size *= 2;
    this.#slots = new Int32Array(size);
    this.#mask = size - 1;
  }

  /** Notes that `text` is at `position`; false when it was there already (the later position is kept). */
  add(text: string, position: number): boolean {
    const map = this.#map;
    if (map !== null) {
      const size = map.size;
      return map.set(text, position).size !== size;
    }
    const slots = this.#slots;
    let at = textHash(text) & this.#mask;
    for (let probes = 0; probes < MAX_PROBES; probes++) {
      const entry = slots[at]!;
      if (entry === 0) {
        if (this.#texts.length * 2 >= slots.length) break;
        this.#texts.push(text);
        this.#positions.push(position);
        slots[at] = this.#texts.length;
        return true;
      }
      if (this.#texts[entry - 1] === text) {
        this.#positions[entry - 1] = position;
        return false;
      }
      at = (at + 1) & this.#mask;
    }
    this.#map = new Map(this.#texts.map((t, i) => [t, this.#positions[i]!]));
    return this.add(text, position);
  }

  /** The position noted for `text`, or -1. */
  indexOf(text: string): number {
    const map = this.#map;
    if (map !== null) return map.get(text) ?? -1;
    const slots = this.#slots;
    let at = textHash(text) & this.#mask;
    for (let probes = 0; probes < MAX_PROBES; probes++) {
      const entry = slots[at]!;
      if (entry === 0) return -1;
      if (this.#texts[entry - 1] === text) return this.#positions[entry - 1]!;
      at = (at + 1) & this.#mask;
    }
    return -1;
  }

  has(text: string): boolean {
    return this.indexOf(text) !== -1;
  }
}
