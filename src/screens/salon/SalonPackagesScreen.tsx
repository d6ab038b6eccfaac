import { keys } from '../../api/keys';
import {
  createSalonPackage,
  deleteSalonPackage,
  listSalonPackages,
  updateSalonPackage,
} from '../../api/operations/salon';
import type { ServerRecord } from '../../api/types';
import { numberOf, recordOf, textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { PackageContents } from './PackageContents';
import { isOn, joinParts } from '../../lists/recordText';

export const salonPackageTitle = (pkg: ServerRecord) => textOf(pkg.name);

/** "{code} · {count} treatment(s)", then " · {days} days" when the package expires. */
export const salonPackageSubtitle = (pkg: ServerRecord) => {
  const count = Array.isArray(pkg.services) ? pkg.services.length : 0;
  const days = numberOf(pkg.validity_days) !== 0 ? `${textOf(pkg.validity_days)} days` : '';
  return joinParts([pkg.code, `${count} treatment(s)`, days]);
};

/** "Includes: 3× Blow-dry, 1× Hydrafacial — worth 610.00 bought singly."; null without treatments. */
export function packageContentsLine(pkg: ServerRecord): string | null {
  const entries = Array.isArray(pkg.services) ? pkg.services : [];
  if (entries.length === 0) return null;
  const listed = entries
    .map((entry: unknown) => {
      const record = recordOf(entry) ?? {};
      return `${textOf(record.quantity)}× ${textOf(record.name) || 'treatment'}`;
    })
    .join(', ');
  const worth = isOn(pkg.list_value) ? ` — worth ${textOf(pkg.list_value)} bought singly.` : '';
  return `Includes: ${listed}${worth}`;
}

export const SALON_PACKAGES_LIST: CrudListProps = {
  queryKey: keys.salonPackages(),
  list: () => listSalonPackages(),
  create: createSalonPackage,
  update: updateSalonPackage,
  remove: deleteSalonPackage,
  writeRoles: ['admin', 'accountant', 'sales'],
  singular: 'Package',
  plural: 'Packages',
  iconName: 'gift',
  searchFields: ['code', 'name'],
  title: salonPackageTitle,
  subtitle: salonPackageSubtitle,
  renderExtra: (pkg) => (pkg ? <PackageContents line={packageContentsLine(pkg)} /> : null),
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'code', label: 'Code', required: true },
    { key: 'price', label: 'Price', keyboard: 'decimal-pad' },
    { key: 'validity_days', label: 'Valid for (days)', keyboard: 'number-pad' },
    { key: 'description', label: 'Description', multiline: true },
    { key: 'is_active', label: 'Active', boolean: true },
  ],
};

/** The salon's treatment packages. */
export function SalonPackagesScreen() {
  return <CrudList {...SALON_PACKAGES_LIST} />;
}
