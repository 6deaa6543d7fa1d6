// Long lists draw their first rows at once and the rest as the reader scrolls toward the end (or asks),
// so ten thousand orders open without a stall while the count and order stay exact.
import { useState } from 'react';

export const FIRST_ROWS = 60;
export const MORE_ROWS = 240;

export interface GrowingList {
  /** How many rows to draw. */
  limit: number;
  hasMore: boolean;
  /** Rows not drawn yet. */
  hidden: number;
  more: () => void;
}

/** A new `resetKey` (another filter, search or list) starts again from the first rows. */
export function useGrowingList(total: number, resetKey: unknown, first = FIRST_ROWS, step = MORE_ROWS): GrowingList {
  const [state, setState] = useState({ key: resetKey, limit: first });
  if (state.key !== resetKey) setState({ key: resetKey, limit: first });
  const limit = Math.min(state.key === resetKey ? state.limit : first, total);
  const more = () => setState((s) => ({ key: s.key, limit: s.limit + step }));
  return { limit, hasMore: limit < total, hidden: total - limit, more };
}
