// Device persistent text storage, in the Web Storage shape.

export type StorageFailureKind = 'out-of-space' | 'access-denied' | 'invalid-state' | 'unspecified';

/** A failure of the device store itself, tagged with its kind. */
export class StorageFailure extends Error {
  readonly kind: StorageFailureKind;
  constructor(kind: StorageFailureKind, message?: string) {
    super(message ?? `Storage failure (${kind}).`);
    this.name = 'StorageFailure';
    this.kind = kind;
  }
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}
