import { keys } from '../../api/keys';
import { createService, deleteService, listServices, updateService } from '../../api/operations/website';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';

export const serviceTitle = (service: ServerRecord) => textOf(service.title);

export const serviceSubtitle = (service: ServerRecord) => textOf(service.description) || null;

export const SERVICES_LIST: CrudListProps = {
  queryKey: keys.services(),
  list: listServices,
  create: createService,
  update: updateService,
  remove: deleteService,
  writeRoles: ['admin'],
  singular: 'Service',
  plural: 'Services',
  iconName: 'construct',
  searchFields: ['title'],
  title: serviceTitle,
  subtitle: serviceSubtitle,
  fields: [
    { key: 'title', label: 'Title', required: true },
    { key: 'description', label: 'Description', multiline: true },
    { key: 'icon', label: 'Icon' },
    { key: 'sort_order', label: 'Sort order', keyboard: 'number-pad' },
    { key: 'is_published', label: 'Published', boolean: true },
  ],
};

/** The public website's services (host company). */
export function ServicesScreen() {
  return <CrudList {...SERVICES_LIST} />;
}
