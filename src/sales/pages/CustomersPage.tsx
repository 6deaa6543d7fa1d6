// The people a seller serves, with their order figures.
import { useMemo } from 'react';
import { Users } from 'lucide-react';
import { colorTones, countOf, formatMoney } from '../../core';
import type { PageProps } from '../../shell/contract';
import { customerFigures, filterCustomers } from './salesView';
import { Avatar, EmptyState, MoreRows, SearchBox, useGrowingList } from '../../ui';
import styles from './pages.module.css';

/**
 * Keeps no customer data of its own: the search text lives in the shell and changes through
 * actions.setSearch, and editing goes through a dialog. A card opens that dialog with its customer
 * as data, while the button for adding one passes null.
 */
export function CustomersPage({ workspace, shell, actions }: PageProps) {
  const currency = workspace.settings.currency;
  // Filters again only when the customer list or the search text changes, which relies on edits
  // producing a new array rather than changing the old one in place.
  const shown = useMemo(() => filterCustomers(workspace.customers, shell.search), [workspace.customers, shell.search]);
  // Worked out once for all orders and kept while the order list is the same object, so typing in
  // the search box doesn't add the orders up again.
  const figures = useMemo(() => customerFigures(workspace.orders), [workspace.orders]);
  // Limits how many cards are drawn. It gets the filtered length, not the full one, because the
  // list it cuts is the filtered one.
  const cards = useGrowingList(shown.length, shell.search);
  // Counts everyone, so the line above the cards doesn't shrink while a search is active.
  const count = workspace.customers.length;

  return (
    <div className={styles.page}>
      <div className={styles.toolbar}>
        <p className={styles.countLine}>{countOf(count, 'person', 'people')} in your circle</p>
        <SearchBox value={shell.search} change={actions.setSearch} placeholder="Search your customers" />
      </div>
      {shown.length === 0 ? (
        <div className="card">
          <EmptyState
            icon={Users}
            title="Good business starts with people"
            text="Save your customers' details so you can pick up where you left off."
            action={
              <button type="button" className="btn btn-primary" onClick={() => actions.openDialog({ kind: 'customer', data: null })}>
                Add customer
              </button>
            }
          />
        </div>
      ) : (
        <>
          <ul className={styles.customerGrid} aria-label="Customers">
            {shown.slice(0, cards.limit).map((customer, index) => {
              // May be undefined, as the figures are built from orders and not from customers; the
              // card then falls back to 0 orders and a total of 0.
              const mine = figures.get(customer.id);
              return (
                <li key={customer.id}>
                  <button
                    type="button"
                    className={`card ${styles.customerCard}`}
                    onClick={() => actions.openDialog({ kind: 'customer', data: customer })}
                  >
                    <span className={styles.customerHead}>
                      <Avatar name={customer.name} tone={colorTones[index % colorTones.length]!} />
                      <span className={styles.customerWho}>
                        <span className={styles.customerName}>{customer.name}</span>
                        <span className="muted small">{customer.email || customer.phone || 'A new connection'}</span>
                      </span>
                    </span>
                    <span className={styles.customerFigures}>
                      <span className={styles.figure}>
                        <span className={styles.figureLabel}>Orders</span>
                        <span className={styles.figureValue}>{mine?.orders ?? 0}</span>
                      </span>
                      <span className={styles.figure}>
                        <span className={styles.figureLabel}>Total ordered</span>
                        <span className={styles.figureValue}>{formatMoney(mine?.total ?? 0, currency)}</span>
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          {cards.hasMore ? (
            <MoreRows label="Show more customers" more={cards.more} shown={cards.limit} />
          ) : null}
        </>
      )}
    </div>
  );
}
