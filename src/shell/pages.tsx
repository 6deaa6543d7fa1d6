// The page registry: each page of the frame, its navigation icon and the component that fills it.
// Screen authors add their page by importing it from their subsystem's index and naming it below.
import type { ComponentType } from 'react';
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
  type LucideIcon,
} from 'lucide-react';
import type { Workspace } from '../core/types';
import type { ShellActions, ShellEnvironment } from './ShellContext';
import type { PageName, ShellState } from './shellState';
import { SettingsPage } from './settings/SettingsPage';
import { GrowthPage, StudioPage } from '../growth';
import { MoneyPage } from '../money/screens';
import { PaymentsPage } from '../payments';
import { CustomersPage, InsightsPage, OrdersPage, OverviewPage, ProductsPage } from '../sales';

/** What every page receives. Pages read the workspace and change it only through actions.saveWorkspace. */
export interface PageProps {
  workspace: Workspace;
  /** The shell's state, read-only: scope, search, filter, reportingDays, page, dialog, … */
  shell: ShellState;
  actions: ShellActions;
  env: ShellEnvironment;
}

export const pageIcons: Record<PageName, LucideIcon> = {
  Overview: Home,
  Money: Wallet,
  Payments: CalendarClock,
  Growth: Sprout,
  Orders: ShoppingBag,
  Products: Package,
  Customers: Users,
  Studio: Palette,
  Insights: LineChart,
  Settings: SettingsIcon,
};

/** Pages not listed here show only their heading until their screen lands. */
export const pageComponents: Partial<Record<PageName, ComponentType<PageProps>>> = {
  Settings: SettingsPage,
  Money: MoneyPage,
  Growth: GrowthPage,
  Studio: StudioPage,
  Payments: PaymentsPage,
  Overview: OverviewPage,
  Orders: OrdersPage,
  Products: ProductsPage,
  Customers: CustomersPage,
  Insights: InsightsPage,
};
