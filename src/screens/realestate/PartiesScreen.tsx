/*
 * Configures a shared list-and-form component for person records. The exported list object carries
 * the query key, the four server operations, the form fields and the two text functions, and the
 * screen component spreads it unchanged into `CrudList`. No state is held here, so a change to
 * what people see or edit is a change to that object.
 */
import { keys } from '../../api/keys';
import { createParty, deleteParty, listParties, updateParty } from '../../api/operations/parties';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

/** The server's formal name ("… s/o …") when it has one, else the name. */
export const partyTitle = (party: ServerRecord) => textOf(party.formal_name) || textOf(party.name);

/**
 * Raw record members go to `joinParts` in display order: CNIC first, then phone, then city.
 */
export const partySubtitle = (party: ServerRecord) => joinParts([party.cnic, party.phone, party.city]);

/**
 * `writeRoles` repeats the three roles of `ESTATE_ACTING_ROLES` as its own literal, so a role
 * added there does not gain writing here. The title prefers `formal_name`, which is neither a form
 * field nor a search field: users edit and search by `name`.
 */
export const PARTIES_LIST: CrudListProps = {
  queryKey: keys.parties(),
  list: listParties,
  create: createParty,
  update: updateParty,
  remove: deleteParty,
  writeRoles: ['admin', 'accountant', 'sales'],
  singular: 'Person',
  plural: 'People',
  iconName: 'person',
  searchFields: ['name', 'cnic', 'phone', 'city'],
  title: partyTitle,
  subtitle: partySubtitle,
  fields: [
    { key: 'name', label: 'Name', required: true },
    { key: 'name_ur', label: 'Name (Urdu)', hint: 'Printed on the Urdu agreement.' },
    { key: 'relation_type', label: 'Relation', hint: 's/o, d/o, w/o' },
    { key: 'relation_name', label: 'Relation name' },
    { key: 'relation_name_ur', label: 'Relation name (Urdu)' },
    { key: 'cnic', label: 'CNIC' },
    { key: 'phone', label: 'Phone', keyboard: 'phone-pad' },
    { key: 'phone_alt', label: 'Alternate phone', keyboard: 'phone-pad' },
    { key: 'email', label: 'Email', keyboard: 'email-address' },
    { key: 'address', label: 'Address', multiline: true },
    { key: 'address_ur', label: 'Address (Urdu)', multiline: true },
    { key: 'city', label: 'City' },
  ],
};

/** The people who own, buy, sell or rent properties. */
export function PartiesScreen() {
  return <CrudList {...PARTIES_LIST} />;
}
