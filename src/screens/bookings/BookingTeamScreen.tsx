import { keys } from '../../api/keys';
import { createResource, deleteResource, listResources, updateResource } from '../../api/operations/bookings';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const teamMemberTitle = (member: ServerRecord) => textOf(member.name);

export const teamMemberSubtitle = (member: ServerRecord) =>
  joinParts([member.title, member.branch_name, member.phone]);

export const BOOKING_TEAM_LIST: CrudListProps = {
  queryKey: keys.bookingResources(),
  list: () => listResources(),
  create: createResource,
  update: updateResource,
  remove: deleteResource,
  writeRoles: ['admin', 'accountant', 'sales'],
  singular: 'Team member',
  plural: 'Team',
  iconName: 'person-circle',
  searchFields: ['name', 'title', 'phone'],
  title: teamMemberTitle,
  subtitle: teamMemberSubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'title', label: 'Title' },
    { key: 'kind', label: 'Kind', hint: 'staff or room/chair' },
    { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
    { key: 'email', label: 'Email', keyboard: 'email-address' },
    { key: 'commission_percent', label: 'Commission %', keyboard: 'decimal-pad' },
    { key: 'is_active', label: 'Active', boolean: true },
  ],
};

/** Staff members, rooms and chairs that appointments are booked with. */
export function BookingTeamScreen() {
  return <CrudList {...BOOKING_TEAM_LIST} />;
}
