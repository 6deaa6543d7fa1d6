import type { FilePicker, PickedFile } from '../../filePicker';

export interface MemoryFilePicker extends FilePicker {
  /** The next pick gives this file; without one queued, the pick is dismissed. */
  offer(name: string, content: Uint8Array | string): void;
  /** Makes the next read of the picked file fail with this message. */
  failNextRead(message: string): void;
  /** The accept lists of every pick so far. */
  readonly picks: readonly string[];
}

export function createMemoryFilePicker(): MemoryFilePicker {
  const queue: PickedFile[] = [];
  const picks: string[] = [];
  let readFailure: string | null = null;
  return {
    picks,
    offer(name, content) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      queue.push({
        name,
        size: bytes.length,
        bytes: async () => {
          if (readFailure !== null) {
            const message = readFailure;
            readFailure = null;
            throw new Error(message);
          }
          return bytes.slice();
        },
      });
    },
    failNextRead(message) {
      readFailure = message;
    },
    async pick(accept) {
      picks.push(accept);
      return queue.shift() ?? null;
    },
  };
}
