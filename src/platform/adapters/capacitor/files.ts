/*
 * Keeps files in the app's cache directory through the Filesystem plugin: content goes in as
 * base64, the caller gets back a uri, and names are paths relative to that directory.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from '../../files';

/** The part of @capacitor/filesystem this adapter calls. */
export interface FilesystemPluginLike {
  writeFile(options: { path: string; data: string; directory: Directory }): Promise<{ uri: string }>;
  readdir(options: { path: string; directory: Directory }): Promise<{ files: { name: string; type: 'file' | 'directory' }[] }>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
}

export function createCapacitorFileStore(fs: FilesystemPluginLike): FileStore {
  return {
    // Without an encoding the plugin takes the data as base64 and writes the bytes.
    writeCacheFile: async (name, base64) => (await fs.writeFile({ path: name, data: base64, directory: Directory.Cache })).uri,
    // An empty path names the cache directory itself. Entries are rebuilt with just name and type,
    // so further plugin fields do not reach callers.
    listCache: async () =>
      (await fs.readdir({ path: '', directory: Directory.Cache })).files.map((f) => ({ name: f.name, type: f.type })),
    deleteCacheFile: (name) => fs.deleteFile({ path: name, directory: Directory.Cache }),
  };
}

export function capacitorFileStore(): FileStore {
  return createCapacitorFileStore(Filesystem);
}
