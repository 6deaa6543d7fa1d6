/*
 * Builds the copy and share actions, which send text out through the environment's services and
 * report the outcome to the user instead of throwing.
 */
import { shareText } from '../../documents';
import { failureMessage, isCancellation } from '../../ui';
import type { ShellActions, ShellEnvironment } from '../../shell/contract';

export const COPIED_NOTICE = 'Copied to clipboard.';
export const CLIPBOARD_UNAVAILABLE = 'Clipboard is unavailable here. Please use Share instead.';
export const SHARING_UNAVAILABLE = 'Sharing is unavailable. Please try Copy instead.';

export function growthSharing(env: ShellEnvironment, actions: Pick<ShellActions, 'showToast' | 'showFailure'>) {
  return {
    async copy(text: string): Promise<void> {
      try {
        await env.services.clipboard.writeText(text);
        actions.showToast(COPIED_NOTICE);
      } catch {
        actions.showFailure(CLIPBOARD_UNAVAILABLE);
      }
    },
    async share(text: string): Promise<void> {
      try {
        // shareText answers with the notice to show.
        actions.showToast(await shareText(text, env.services.outlet));
      } catch (error) {
        // Closing the share sheet is the user's choice, so it ends silently. The check works on
        // the message text, not the error object.
        if (isCancellation(failureMessage(error))) return;
        actions.showFailure(SHARING_UNAVAILABLE);
      }
    },
  };
}

export type GrowthSharing = ReturnType<typeof growthSharing>;
