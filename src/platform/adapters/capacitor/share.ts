/*
 * Opens the system share sheet for files or text. Both methods go through open, which drops the
 * plugin's result and rethrows a rejection as asShareFailure converts it.
 */
import { Share } from '@capacitor/share';
import { asShareFailure, type ShareSheet } from '../../share';

/** The part of @capacitor/share this adapter calls. */
export interface SharePluginLike {
  share(options: { title?: string; text?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

export function createCapacitorShareSheet(plugin: SharePluginLike): ShareSheet {
  async function open(options: Parameters<SharePluginLike['share']>[0]): Promise<void> {
    try {
      // Awaited inside the try; returning the promise instead would let its rejection bypass the
      // catch.
      await plugin.share(options);
    } catch (error) {
      throw asShareFailure(error);
    }
  }
  return {
    shareFiles: ({ title, files, dialogTitle }) => open({ title, files, dialogTitle }),
    shareText: ({ text, dialogTitle }) => open({ text, dialogTitle }),
  };
}

export function capacitorShareSheet(): ShareSheet {
  return createCapacitorShareSheet(Share);
}
