// The phone's file store: the app's cache directory, where exports wait for the share sheet.

export interface CacheEntry {
  name: string;
  type: 'file' | 'directory';
}

export interface FileStore {
  /** Writes (or replaces) a cache file from base64 data; gives the written file's address. */
  writeCacheFile(name: string, base64: string): Promise<string>;
  /** The entries at the top level of the cache directory. */
  listCache(): Promise<CacheEntry[]>;
  deleteCacheFile(name: string): Promise<void>;
}
