// The page registry: each page's navigation icon, the controls beside its heading and its screen.
// A new page is a PageName in the shell state and an entry here; the type refuses a page without one.
// Overview is the first screen and ships with the start-up scripts; every other page loads on demand.
import {
  CalendarClock,
  Home,
  LineChart,
  Package,
  Palette,
  Settings as SettingsIcon,
  ShoppingBag,
  Sprout,
  Users,
  Wallet,
} from 'lucide-react';
import type { HeadingAction, PageRegistry } from '../shell';
import { OverviewPage } from '../sales/firstScreens';
import { loadDialogs } from './dialogs';
import { lazyPage, prefetchWhenIdle, type Prefetchable } from './lazyPage';

const reportingPeriod: HeadingAction = { type: 'reportingPeriod' };
const newOrder: HeadingAction = { type: 'dialog', label: 'New order', dialog: { kind: 'order', data: null } };

const money = lazyPage('Money', () => import('../money/screens').then((m) => m.MoneyPage), ['tabs', 'cards', 'list']);
const payments = lazyPage('Payments', () => import('../payments/screens').then((m) => m.PaymentsPage), ['tabs', 'cards', 'list']);
const growth = lazyPage('Growth', () => import('../growth/screens').then((m) => m.GrowthPage), ['cards', 'grid']);
const orders = lazyPage('Orders', () => import('../sales/screens').then((m) => m.OrdersPage), ['search', 'list']);
const products = lazyPage('Products', () => import('../sales/screens').then((m) => m.ProductsPage), ['search', 'grid']);
const customers = lazyPage('Customers', () => import('../sales/screens').then((m) => m.CustomersPage), ['search', 'list']);
const studio = lazyPage('Studio', () => import('../growth/screens').then((m) => m.StudioPage), ['form', 'chart']);
const insights = lazyPage('Insights', () => import('../sales/screens').then((m) => m.InsightsPage), ['cards', 'chart', 'list']);
const settings = lazyPage('Settings', () => import('../shell/settings/SettingsPage').then((m) => m.SettingsPage), ['form', 'form']);

export const pages: PageRegistry = {
  Overview: { icon: Home, actions: [reportingPeriod, newOrder], component: OverviewPage },
  Money: { icon: Wallet, actions: [], component: money.component },
  Payments: { icon: CalendarClock, actions: [], component: payments.component },
  Growth: { icon: Sprout, actions: [], component: growth.component },
  Orders: { icon: ShoppingBag, actions: [newOrder], component: orders.component },
  Products: {
    icon: Package,
    actions: [{ type: 'dialog', label: 'Add product', dialog: { kind: 'product', data: null } }],
    component: products.component,
  },
  Customers: {
    icon: Users,
    actions: [{ type: 'dialog', label: 'Add customer', dialog: { kind: 'customer', data: null } }],
    component: customers.component,
  },
  Studio: { icon: Palette, actions: [], component: studio.component },
  Insights: { icon: LineChart, actions: [reportingPeriod], component: insights.component },
  Settings: { icon: SettingsIcon, actions: [], component: settings.component },
};

const onDemand = [money, payments, growth, orders, products, customers, insights, settings, studio];

/** Fetches every page but Overview once the first screen is up, most visited first, then `more`. */
export function prefetchPages(more: readonly Prefetchable[] = []): void {
  prefetchWhenIdle([...onDemand, ...more]);
}

/** Resolves once every page can be drawn at once, as after the idle fetch of a warm start. */
export async function loadPages(): Promise<void> {
  await Promise.all([...onDemand.map((page) => page.prefetch()), loadDialogs()]);
}
