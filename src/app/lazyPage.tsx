// Pages other than the first one load on demand, so the start-up scripts carry only what the first
// screen draws. Once the browser is idle every page is fetched, so a later page change draws the
// page at once; only a page opened before its script arrived shows its skeleton meanwhile.
import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { PageProps } from '../shell';
import { PageSkeleton, type SkeletonBand } from '../ui';
import { whenIdle } from './idle';

export interface LazyScreen<P> {
  component: ComponentType<P>;
  /** Fetches the screen's script; resolves once the screen can be drawn without waiting. */
  prefetch(): Promise<unknown>;
}

export type LazyPage = LazyScreen<PageProps>;

/** Anything whose script can be fetched ahead. */
export type Prefetchable = Pick<LazyScreen<unknown>, 'prefetch'>;

/** A screen whose script loads on demand; `waiting` stands in for it until the script arrives. */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>, waiting: ReactNode): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const prefetch = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null; // a later visit tries again
        throw error;
      },
    );
    return loading;
  };
  const Waiting = lazy(() => prefetch().then((component) => ({ default: component })));

  function Screen(props: P) {
    // Decided once per visit, so the screen is never swapped for another element while it is shown.
    const [ready] = useState(() => loaded);
    if (ready !== null) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={waiting}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  return { component: Screen, prefetch };
}

/** A page whose script loads on demand, with a skeleton laid out like the page meanwhile. */
export function lazyPage(name: string, load: () => Promise<ComponentType<PageProps>>, bands: readonly SkeletonBand[]): LazyPage {
  return lazyScreen(name, load, <PageSkeleton page={name} bands={bands} />);
}

/** A dialog's content whose script loads on demand, with the skeleton of a form meanwhile. */
export function lazyDialog<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazyScreen(name, load, <PageSkeleton page={name} bands={['form']} />);
}

/** Fetches the given screens one after another while the browser has nothing else to do. */
export function prefetchWhenIdle(screens: readonly Prefetchable[]): void {
  let next = 0;
  whenIdle(async () => {
    // A failed fetch is tried again when the screen is opened; it must not stop the others.
    await screens[next]?.prefetch().catch(() => undefined);
    next++;
    return next >= screens.length;
  });
}
