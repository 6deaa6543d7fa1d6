export { createOrder, setOrderStatus, recordOrderPayment, nextOrderNumber } from './orderEngine';
export type { OrderInput, OrderInputLine } from './orderEngine';
export { salesReport, lowStockThreshold } from './salesReport';
export type { SalesReport } from './salesReport';
export { parseAmount, parseWholeNumber, parseQuantity } from './parsers';
export { orderUpdateMessage, saveProduct, removeProduct, productRemovable, saveCustomer } from './forms/catalogEdits';
