// The grey shapes a page shows while its screen is still loading, laid out like that page.
import styles from './PageSkeleton.module.css';

/** One band of a page: a row of tabs, a row of figure cards, a chart, a search field, list rows, a grid of cards, a form. */
export type SkeletonBand = 'tabs' | 'cards' | 'chart' | 'search' | 'list' | 'grid' | 'form';

const COUNTS: Record<SkeletonBand, number> = { tabs: 3, cards: 3, chart: 1, search: 1, list: 6, grid: 6, form: 4 };

export function PageSkeleton({ page, bands }: { page: string; bands: readonly SkeletonBand[] }) {
  return (
    <div className={styles.skeleton} aria-busy="true">
      <span className="visually-hidden" role="status">
        Loading {page}…
      </span>
      {bands.map((band, i) => (
        <div key={i} className={`${styles.band} ${styles[band]}`} aria-hidden="true">
          {Array.from({ length: COUNTS[band] }, (_, k) => (
            <span key={k} className={styles.block} />
          ))}
        </div>
      ))}
    </div>
  );
}
