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

export function createMemoryShareSheet(): MemoryShareSheet {
  const shared: (ShareFilesRequest | ShareTextRequest)[] = [];
  let outcome: ShareOutcome = 'complete';
  return {
    shared,
    respond(next) {
      outcome = next;
    },
    shareFiles(request) {
      shared.push(request);
      return settle(outcome);
    },
    shareText(request) {
      shared.push(request);
      return settle(outcome);
    },
  };
}

export interface MemoryTextShare extends TextShare {
  readonly shared: string[];
  respond(outcome: ShareOutcome): void;
}

export function createMemoryTextShare(): MemoryTextShare {
  const shared: string[] = [];
  let outcome: ShareOutcome = 'complete';
  return {
    shared,
    respond(next) {
      outcome = next;
    },
    shareText(text) {
      shared.push(text);
      return settle(outcome);
    },
  };
}
