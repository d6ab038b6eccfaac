import { keys } from '../../api/keys';
import { createClient, deleteClient, listClients, updateClient } from '../../api/operations/customers';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

export const clientTitle = (client: ServerRecord) => textOf(client.name);

/** The city, then the phone or, without one, the e-mail address. */
export const clientSubtitle = (client: ServerRecord) =>
  joinParts([client.city, textOf(client.phone) || client.email]);

export const CLIENTS_LIST: CrudListProps = {
  queryKey: keys.clients(),
  list: listClients,
  create: createClient,
  update: updateClient,
  remove: deleteClient,
  writeRoles: ['admin', 'sales'],
  singular: 'Customer',
  plural: 'Customers',
  iconName: 'people',
  searchFields: ['name', 'contact_name', 'email', 'phone', 'city', 'tax_number'],
  title: clientTitle,
  subtitle: clientSubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'contact_name', label: 'Contact' },
    { key: 'email', label: 'Email', keyboard: 'email-address' },
    { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
    { key: 'street_address', label: 'Address' },
    { key: 'city', label: 'City' },
    { key: 'country', label: 'Country' },
    { key: 'tax_number', label: 'TRN' },
  ],
};

export function ClientsScreen() {
  return <CrudList {...CLIENTS_LIST} />;
}
