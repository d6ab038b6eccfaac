import { keys } from '../../api/keys';
import {
  createBookableService,
  deleteBookableService,
  listBookableServices,
  updateBookableService,
} from '../../api/operations/bookings';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const bookableServiceTitle = (service: ServerRecord) => textOf(service.name);

/** "{code} · {minutes} min". */
export const bookableServiceSubtitle = (service: ServerRecord) => {
  const minutes = textOf(service.duration_minutes);
  return joinParts([service.code, minutes && `${minutes} min`]);
};

export const BOOKING_SERVICES_LIST: CrudListProps = {
  queryKey: keys.bookingServices(),
  list: () => listBookableServices(),
  create: createBookableService,
  update: updateBookableService,
  remove: deleteBookableService,
  writeRoles: ['admin', 'accountant', 'sales'],
  singular: 'Service',
  plural: 'Services',
  iconName: 'list',
  searchFields: ['code', 'name'],
  title: bookableServiceTitle,
  subtitle: bookableServiceSubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'code', label: 'Code', required: true },
    { key: 'price', label: 'Price', keyboard: 'decimal-pad' },
    { key: 'duration_minutes', label: 'Duration (minutes)', keyboard: 'number-pad' },
    { key: 'buffer_minutes', label: 'Buffer after (minutes)', keyboard: 'number-pad' },
    { key: 'commission_percent', label: 'Commission %', keyboard: 'decimal-pad' },
    { key: 'description', label: 'Description', multiline: true },
    { key: 'is_active', label: 'Active', boolean: true },
  ],
};

/** The services that can be booked, shared with the salon counter's treatments. */
export function BookingServicesScreen() {
  return <CrudList {...BOOKING_SERVICES_LIST} />;
}
