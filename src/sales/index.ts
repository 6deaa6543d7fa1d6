export { createOrder, setOrderStatus, recordOrderPayment, nextOrderNumber } from './orderEngine';
export type { OrderInput, OrderInputLine } from './orderEngine';
export { salesReport, lowStockThreshold } from './salesReport';
export type { SalesReport } from './salesReport';
export { parseAmount, parseWholeNumber, parseQuantity, shortDateLabel } from './parsers';
export { ProductArtwork, artworkKind, artworkTone, ARTWORK_PALETTES, type ArtworkKind, type ArtworkPalette, type ProductArtworkProps } from './artwork';
