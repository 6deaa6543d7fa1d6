/*
 * Checks how a lazily loaded page behaves while its script is pending, after it was fetched ahead,
 * and after a fetch fails. Each test wraps a hand-controlled loader in `lazyPage`, then settles
 * the load itself, so the order of events is fixed and no real import runs. The loaded page is a
 * small click counter, whose label shows whether its state survived.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { PageProps } from '../shell';
import { lazyPage } from './lazyPage';

// A page script whose arrival the test controls.
function deferredPage() {
  // Both are set only when `load` runs, and again on each call, so they act on the latest fetch. A
  // fetch must have begun before either is used.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  let calls = 0;
  function Counter() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        Clicked {count}
      </button>
    );
  }
  const load = () => {
    calls++;
    return new Promise<React.ComponentType<PageProps>>((resolve, reject) => {
      arrive = () => resolve(Counter);
      fail = reject;
    });
  };
  // Wrapped in functions because the variables are still unset when this object is built.
  return { load, arrive: () => arrive(), fail: (e: Error) => fail(e), calls: () => calls };
}

const props = {} as PageProps;

describe('pages loaded on demand', () => {
  it('show their skeleton until the script arrives, then the page, which keeps its state when drawn again', async () => {
    const script = deferredPage();
    const page = lazyPage('Money', script.load, ['tabs', 'list']);
    const { rerender } = render(<page.component {...props} />);
    expect(screen.getByRole('status')).toHaveTextContent('Loading Money…');
    await act(async () => script.arrive());
    const button = await screen.findByRole('button', { name: 'Clicked 0' });
    await act(async () => button.click());
    rerender(<page.component {...props} />);
    // A count of 1 proves the redraw kept the same element, although the script has since loaded
    // and a new visit would skip Suspense.
    expect(screen.getByRole('button', { name: 'Clicked 1' })).toBeInTheDocument();
    expect(script.calls()).toBe(1);
  });

  it('draw at once, with no skeleton, once fetched ahead', async () => {
    const script = deferredPage();
    const page = lazyPage('Growth', script.load, ['grid']);
    const fetched = page.prefetch();
    script.arrive();
    await fetched;
    render(<page.component {...props} />);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Clicked 0' })).toBeInTheDocument();
  });

  it('fetch again after a failed fetch', async () => {
    const script = deferredPage();
    const page = lazyPage('Studio', script.load, ['form']);
    const first = page.prefetch();
    script.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = page.prefetch();
    script.arrive();
    await second;
    // The second call shows that the failed promise was not kept for reuse.
    expect(script.calls()).toBe(2);
    render(<page.component {...props} />);
    expect(screen.getByRole('button', { name: 'Clicked 0' })).toBeInTheDocument();
  });
});
