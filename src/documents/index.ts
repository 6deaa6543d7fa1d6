// Public API of documents and sharing: every file and text leaves the app through here.
export { cleanFileName } from './fileName';
export { clearExportCache, saveOrShareFile, shareText } from './fileExport';
export { documentServices, setDocumentServices, type DocumentServices } from './services';
export { CSV_TYPE, csvCell, csvFile, type CsvValue } from './csv';
export { ordersCsv } from './ordersCsv';
export { NON_LATIN_TEXT, invoiceFont, invoicePdf, renderInvoicePdf, type InvoiceOptions } from './invoicePdf';
export { FONT_UNAVAILABLE, type FontFetch } from './invoiceFont';
export { backupFileName, exportDeviceBackup, type DeviceBackupTarget } from './deviceBackup';
