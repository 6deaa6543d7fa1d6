import type { CacheEntry, FileStore } from '../../files';

export type FileStoreOperation = 'write' | 'list' | 'delete';

export interface MemoryFileStore extends FileStore {
  /** Cache files by name, holding their base64 data. */
  readonly files: Map<string, string>;
  /** Directories at the top level of the cache. */
  readonly directories: Set<string>;
  /** Operations in the order they ran, e.g. "write:a.csv", "delete:a.csv". */
  readonly log: string[];
  /** Makes the operation fail with this error, for one file name or for every call. */
  fail(operation: FileStoreOperation, error: Error, name?: string): void;
}

export function createMemoryFileStore(): MemoryFileStore {
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const log: string[] = [];
  const faults: { operation: FileStoreOperation; error: Error; name?: string }[] = [];

  function check(operation: FileStoreOperation, name?: string) {
    const fault = faults.find((f) => f.operation === operation && (f.name === undefined || f.name === name));
    if (fault) throw fault.error;
  }

  return {
    files,
    directories,
    log,
    fail(operation, error, name) {
      faults.push({ operation, error, name });
    },
    async writeCacheFile(name, base64) {
      check('write', name);
      log.push(`write:${name}`);
      files.set(name, base64);
      return `memory://cache/${encodeURIComponent(name)}`;
    },
    async listCache() {
      check('list');
      log.push('list');
      const entries: CacheEntry[] = [...directories].map((name) => ({ name, type: 'directory' }));
      for (const name of files.keys()) entries.push({ name, type: 'file' });
      return entries;
    },
    async deleteCacheFile(name) {
      check('delete', name);
      if (!files.has(name)) throw new Error(`File does not exist: ${name}`);
      log.push(`delete:${name}`);
      files.delete(name);
    },
  };
}
