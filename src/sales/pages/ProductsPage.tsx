// The shelf: every product as a card with its picture, price and stock.
import { useMemo } from 'react';
import { Package } from 'lucide-react';
import { formatMoney } from '../../core';
import type { PageProps } from '../../shell/contract';
import { lowStockThreshold } from '../salesReport';
import { FilterChips } from './FilterChips';
import { PRODUCT_FILTERS, filterProducts } from './salesView';
import { EmptyState, MoreRows, ProductArtwork, SearchBox, useGrowingList } from '../../ui';
import styles from './pages.module.css';

// Each card carries its own drawing: a couple of screens of them at first, a few more screens at a time.
const FIRST_CARDS = 24;
/**
 * These two sizes bound only how many cards are drawn. Filtering and searching always run over the
 * whole shelf, so a product far down the list is still found.
 */
const MORE_CARDS = 60;

/**
 * The filter and the search text belong to the shell: the page reads them from there and sends
 * changes back through the actions, keeping no copy that could drift.
 */
export function ProductsPage({ workspace, shell, actions }: PageProps) {
  const currency = workspace.settings.currency;
  // Filter and search must both hold. With "Low stock" chosen, a search for "tote" finds nothing
  // if the only tote has 6 in stock, because that filter ends at 5.
  const shown = useMemo(
    () => filterProducts(workspace.products, shell.filter, shell.search),
    [workspace.products, shell.filter, shell.search],
  );
  // The key stands for the list on show, so a change of filter or search gives a new one. The null
  // character keeps the two parts apart: without it "ab" with "c" and "a" with "bc" would make the
  // same key.
  const cards = useGrowingList(shown.length, `${shell.filter}\u0000${shell.search}`, FIRST_CARDS, MORE_CARDS);
  // Null asks the dialog for a new product; a card passes its own product to the same dialog to
  // edit it.
  const add = () => actions.openDialog({ kind: 'product', data: null });

  // The empty state covers a bare shelf and a search without a match alike. Further down, MoreRows
  // gets the current limit as its shown count, and each change of that number makes it watch the
  // end of the list afresh.
  return (
    <div className={styles.page}>
      <div className={styles.toolbar}>
        <FilterChips label="Product filters" choices={PRODUCT_FILTERS} chosen={shell.filter} choose={actions.setFilter} />
        <SearchBox value={shell.search} change={actions.setSearch} placeholder="Find a product" />
      </div>
      {shown.length === 0 ? (
        <div className="card">
          <EmptyState
            icon={Package}
            title="A little room on the shelf"
            text="Add your products and give every good thing a home."
            action={
              <button type="button" className="btn btn-primary" onClick={add}>
                Add product
              </button>
            }
          />
        </div>
      ) : (
        <>
          <ul className={styles.productGrid} aria-label="Products">
            {shown.slice(0, cards.limit).map((product) => {
              // A stock exactly at the threshold already counts as low. This only picks the colour
              // of the stock label.
              const low = product.stock <= lowStockThreshold;
              return (
                <li key={product.id}>
                  <button
                    type="button"
                    className={styles.productCard}
                    onClick={() => actions.openDialog({ kind: 'product', data: product })}
                  >
                    <ProductArtwork product={product} large className={styles.productArt} />
                    <span className={styles.productInfo}>
                      <span className={styles.productCategory}>{product.category}</span>
                      <span className={`${styles.productName} line-clamp`}>{product.name}</span>
                      <span className={styles.productFoot}>
                        <span className={styles.productPrice}>{formatMoney(product.price, currency)}</span>
                        <span className={`${styles.stock} ${low ? styles.stockLow : styles.stockOk}`}>
                          {product.stock} in stock
                        </span>
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          {cards.hasMore ? (
            <MoreRows label="Show more products" more={cards.more} shown={cards.limit} />
          ) : null}
        </>
      )}
    </div>
  );
}
