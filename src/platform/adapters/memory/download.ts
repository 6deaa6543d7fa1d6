/*
 * Keeps started downloads in memory, in call order, so a test can read back their names and
 * contents.
 */
import type { FileDownload } from '../../download';

export interface MemoryDownload extends FileDownload {
  readonly started: { name: string; content: Blob }[];
}

export function createMemoryDownload(): MemoryDownload {
  const started: { name: string; content: Blob }[] = [];
  return {
    started,
    start(name, content) {
      started.push({ name, content });
    },
  };
}
