// Every order, latest first, with status filters, a search and the orders CSV.
import { useMemo } from 'react';
import { Download, ShoppingBag } from 'lucide-react';
import { ordersCsv, saveOrShareFile } from '../../documents';
import type { PageProps } from '../../shell/contract';
import { OrderList, OrderRow } from './SalesParts';
import { ORDER_FILTERS, customerNames, filterOrders, orderListEntries } from './salesView';
import { EmptyState, MoreRows, SearchBox, useGrowingList } from '../../ui';
import { FilterChips } from './FilterChips';
import styles from './pages.module.css';

export function OrdersPage({ workspace, shell, actions, env }: PageProps) {
  const currency = workspace.settings.currency;
  // Built once per workspace and kept apart from the filtering below, so typing in the search box
  // doesn't rebuild the entries.
  const entries = useMemo(() => orderListEntries(workspace), [workspace]);
  const names = useMemo(() => customerNames(workspace), [workspace]);
  const shown = useMemo(() => filterOrders(entries, shell.filter, shell.search), [entries, shell.filter, shell.search]);
  // The second argument identifies the current list and changes with the filter or the search. The
  // null character between them keeps pairs apart: without it, filter New with search x would give
  // the same key as filter Newx with no search.
  const rows = useGrowingList(shown.length, `${shell.filter}\u0000${shell.search}`);
  // Tells a list emptied by a search or filter from a shop without orders. The first gets advice
  // to search differently, the second a button to create an order.
  const narrowed = shell.search !== '' || shell.filter !== 'All';
  // Exports from the whole workspace, not the narrowed list on screen. The file is built inside
  // the function given to runTask, so building and saving belong to one task.
  const exportCsv = () =>
    actions.runTask(() => saveOrShareFile('korvu-orders.csv', ordersCsv(workspace), env.services.outlet), 'Orders exported');

  // The count line gives all matches while the list draws the first rows.limit of them: with 120
  // matches and a limit of 50 it still says 120 orders. MoreRows gets the limit as shown, and a
  // changed limit makes it observe its end mark again, so a tall screen keeps filling.
  return (
    <div className={styles.page}>
      <div className={styles.toolbar}>
        <FilterChips label="Order filters" choices={ORDER_FILTERS} chosen={shell.filter} choose={actions.setFilter} />
        <SearchBox value={shell.search} change={actions.setSearch} placeholder="Search orders or customers" />
      </div>
      <section className="card" aria-label="Orders">
        <div className={styles.sectionHead}>
          <p className={styles.countLine}>
            {shown.length} {shown.length === 1 ? 'order' : 'orders'}
          </p>
          <button type="button" className="btn btn-secondary btn-small" onClick={() => void exportCsv()}>
            <Download size={14} aria-hidden="true" />
            Export CSV
          </button>
        </div>
        {shown.length === 0 ? (
          narrowed ? (
            <EmptyState icon={ShoppingBag} title="No orders match" text="Try another search or filter." />
          ) : (
            <EmptyState
              icon={ShoppingBag}
              title="The beginning of something good"
              text="Your next sale deserves a little organization."
              action={
                <button type="button" className="btn btn-primary" onClick={() => actions.openDialog({ kind: 'order', data: null })}>
                  Create an order
                </button>
              }
            />
          )
        ) : (
          <>
            <OrderList label="Order list">
              {shown.slice(0, rows.limit).map((order) => (
                <OrderRow key={order.id} order={order} names={names} currency={currency} open={actions.openOrderDetail} />
              ))}
            </OrderList>
            {rows.hasMore ? (
              <MoreRows label="Show more orders" more={rows.more} shown={rows.limit} />
            ) : null}
          </>
        )}
      </section>
    </div>
  );
}
