// Long lists draw their first rows at once and the rest as the reader scrolls toward the end,
// so ten thousand orders open without a stall while the count and order stay exact.
import { useState } from 'react';

export const FIRST_ROWS = 60;
export const MORE_ROWS = 240;

export function useGrowingList(total: number, resetKey: string) {
  const [state, setState] = useState({ key: resetKey, limit: FIRST_ROWS });
  // A new filter or search starts again from the top.
  if (state.key !== resetKey) setState({ key: resetKey, limit: FIRST_ROWS });
  const limit = state.key === resetKey ? state.limit : FIRST_ROWS;
  const more = () => setState((s) => ({ key: s.key, limit: s.limit + MORE_ROWS }));
  return { limit: Math.min(limit, total), hasMore: limit < total, more };
}
