import { ShareDismissed, type ShareFilesRequest, type ShareSheet, type ShareTextRequest, type TextShare } from '../../share';

/** What the next share does: complete, be dismissed by the user, or fail. */
export type ShareOutcome = 'complete' | 'dismiss' | Error;

export interface MemoryShareSheet extends ShareSheet {
  readonly shared: (ShareFilesRequest | ShareTextRequest)[];
  /** Sets the outcome of every following share. */
  respond(outcome: ShareOutcome): void;
}

function settle(outcome: ShareOutcome): Promise<void> {
  if (outcome === 'complete') return Promise.resolve();
  return Promise.reject(outcome === 'dismiss' ? new ShareDismissed() : outcome);
}

/** Keeps every share in order and answers each with the outcome set last. */
function shareLog<T>() {
  const shared: T[] = [];
  let outcome: ShareOutcome = 'complete';
  return {
    shared,
    respond: (next: ShareOutcome) => {
      outcome = next;
    },
    share: (request: T) => {
      shared.push(request);
      return settle(outcome);
    },
  };
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const { shared, respond, share } = shareLog<ShareFilesRequest | ShareTextRequest>();
  return { shared, respond, shareFiles: share, shareText: share };
}

export interface MemoryTextShare extends TextShare {
  readonly shared: string[];
  respond(outcome: ShareOutcome): void;
}

export function createMemoryTextShare(): MemoryTextShare {
  const { shared, respond, share } = shareLog<string>();
  return { shared, respond, shareText: share };
}
