// The sales screens: the dashboard and sales pages and the product, customer and order dialogs.
export { OverviewPage } from './pages/OverviewPage';
export { OrdersPage } from './pages/OrdersPage';
export { ProductsPage } from './pages/ProductsPage';
export { CustomersPage } from './pages/CustomersPage';
export { InsightsPage } from './pages/InsightsPage';
export { ProductForm } from './forms/ProductForm';
export { CustomerForm } from './forms/CustomerForm';
export { NewOrderForm } from './forms/NewOrderForm';
export { OrderDetail } from './forms/OrderDetail';
