import { keys } from '../../api/keys';
import {
  createSalonItem,
  deleteSalonItem,
  listSalonItems,
  updateSalonItem,
} from '../../api/operations/salon';
import type { ServerRecord } from '../../api/types';
import { numberOf, textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const salonItemTitle = (item: ServerRecord) => textOf(item.name);

/** SKU, brand, stock on hand, and "LOW" once the stock is at or below the threshold (none counts as 0). */
export const salonItemSubtitle = (item: ServerRecord) => {
  const low = numberOf(item.quantity) <= numberOf(item.low_stock_threshold);
  return joinParts([item.sku, item.brand, `${textOf(item.quantity) || '0'} in stock`, low ? 'LOW' : '']);
};

export const SALON_INVENTORY_LIST: CrudListProps = {
  queryKey: keys.salonItems(),
  list: () => listSalonItems(),
  create: createSalonItem,
  update: updateSalonItem,
  remove: deleteSalonItem,
  writeRoles: ['admin', 'accountant', 'sales'],
  singular: 'Item',
  plural: 'Inventory',
  iconName: 'cube',
  searchFields: ['sku', 'name', 'brand'],
  title: salonItemTitle,
  subtitle: salonItemSubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'sku', label: 'SKU', required: true },
    { key: 'brand', label: 'Brand' },
    { key: 'type', label: 'Type', hint: 'retail or professional' },
    { key: 'price', label: 'Retail price', keyboard: 'decimal-pad' },
    { key: 'cost', label: 'Cost', keyboard: 'decimal-pad' },
    { key: 'low_stock_threshold', label: 'Low-stock threshold', keyboard: 'number-pad' },
    { key: 'is_active', label: 'Active', boolean: true },
  ],
};

/** The salon's retail and professional stock. */
export function SalonInventoryScreen() {
  return <CrudList {...SALON_INVENTORY_LIST} />;
}
