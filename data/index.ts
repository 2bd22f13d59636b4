// The data layer as the screens and the shell use it.
export * from './records';
export {
  apiClient,
  createApiClient,
  checkResponse,
  HttpError,
  isOfflineError,
  isRefundOfflineError,
  errorMessage,
  CONNECTION_ERROR_EVENT,
} from './apiClient';
export type { ApiClient } from './apiClient';
export { localDatabase, LocalDatabase, replaceTable } from './localDatabase';
export type { SyncQueueEntry } from './localDatabase';
export { syncService, createSyncService } from './syncService';
export { reorderLevelOf, isLowStock, DEFAULT_REORDER_LEVEL } from '../rules/stock';
export { newSaleId, newLocalId, createIdMaker } from './ids';
export {
  productsService,
  categoriesService,
  createProductsService,
  createCategoriesService,
} from './productsService';
export type { CategoryInput } from './productsService';
export { PLACEHOLDER_BATCH_NO } from './productFields';
export type { ProductInput } from './productFields';
export { customersService, createCustomersService } from './customersService';
export {
  salesService,
  createSalesService,
  WALK_IN_NAME,
  DEFAULT_PAY_MODE,
  PAID_STATUS,
  UNPAID_STATUS,
  PARTIAL_REFUND_STATUS,
  FULL_REFUND_STATUS,
} from './salesService';
export type { SaleSaveOutcome, SaleToCreate, RefundResult } from './salesService';
export { purchasesService, createPurchasesService } from './purchasesService';
export { systemUpdateService, createSystemUpdateService } from './systemUpdateService';
