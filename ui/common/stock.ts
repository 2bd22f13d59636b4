// The reorder rule, for the screens that import their shared pieces from here.
export { DEFAULT_REORDER_LEVEL, isLowStock, reorderLevelOf } from '../../rules/stock';
