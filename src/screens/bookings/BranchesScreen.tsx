/*
 * Shows the branches by handing the shared CrudList one constant configuration: query key, server
 * calls, write roles, searched members and form fields. The screen keeps no state and adds no
 * logic, so how branches are listed or edited is changed in that constant, not in the component.
 */
import { keys } from '../../api/keys';
import { createBranch, deleteBranch, listBranches, updateBranch } from '../../api/operations/bookings';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const branchTitle = (branch: ServerRecord) => textOf(branch.name);

export const branchSubtitle = (branch: ServerRecord) => joinParts([branch.code, branch.city, branch.phone]);

/**
 * Built once, when the module loads, so every render passes CrudList the same functions and
 * arrays. The phone appears in the subtitle but is not among searchFields.
 */
export const BRANCHES_LIST: CrudListProps = {
  queryKey: keys.branches(),
  list: listBranches,
  create: createBranch,
  update: updateBranch,
  remove: deleteBranch,
  writeRoles: ['admin', 'accountant'],
  singular: 'Branch',
  plural: 'Branches',
  iconName: 'storefront',
  searchFields: ['code', 'name', 'city'],
  title: branchTitle,
  subtitle: branchSubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'code', label: 'Code', required: true },
    { key: 'street_address', label: 'Address' },
    { key: 'city', label: 'City' },
    { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
    { key: 'opens_at', label: 'Opens at', hint: 'HH:MM' },
    { key: 'closes_at', label: 'Closes at', hint: 'HH:MM' },
    { key: 'is_default', label: 'Default branch', boolean: true },
    { key: 'is_active', label: 'Active', boolean: true },
  ],
};

export function BranchesScreen() {
  return <CrudList {...BRANCHES_LIST} />;
}
