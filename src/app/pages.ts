// The page registry: each page's navigation icon, the controls beside its heading and its screen.
// A new page is a PageName in the shell state and an entry here; the type refuses a page without one.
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
import { SettingsPage, type HeadingAction, type PageRegistry } from '../shell';
import { GrowthPage, StudioPage } from '../growth/screens';
import { MoneyPage } from '../money/screens';
import { PaymentsPage } from '../payments/screens';
import { CustomersPage, InsightsPage, OrdersPage, OverviewPage, ProductsPage } from '../sales/screens';

const reportingPeriod: HeadingAction = { type: 'reportingPeriod' };
const newOrder: HeadingAction = { type: 'dialog', label: 'New order', dialog: { kind: 'order', data: null } };

export const pages: PageRegistry = {
  Overview: { icon: Home, actions: [reportingPeriod, newOrder], component: OverviewPage },
  Money: { icon: Wallet, actions: [], component: MoneyPage },
  Payments: { icon: CalendarClock, actions: [], component: PaymentsPage },
  Growth: { icon: Sprout, actions: [], component: GrowthPage },
  Orders: { icon: ShoppingBag, actions: [newOrder], component: OrdersPage },
  Products: {
    icon: Package,
    actions: [{ type: 'dialog', label: 'Add product', dialog: { kind: 'product', data: null } }],
    component: ProductsPage,
  },
  Customers: {
    icon: Users,
    actions: [{ type: 'dialog', label: 'Add customer', dialog: { kind: 'customer', data: null } }],
    component: CustomersPage,
  },
  Studio: { icon: Palette, actions: [], component: StudioPage },
  Insights: { icon: LineChart, actions: [reportingPeriod], component: InsightsPage },
  Settings: { icon: SettingsIcon, actions: [], component: SettingsPage },
};
