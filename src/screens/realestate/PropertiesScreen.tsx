/*
 * Sets up the shared list-and-form component for property records. One constant object joins the
 * server operations, the search members, the form fields and the functions that turn a record into
 * its two lines of text; the screen passes it on whole and keeps no state.
 */
import { keys } from '../../api/keys';
import {
  createProperty,
  deleteProperty,
  listProperties,
  updateProperty,
} from '../../api/operations/properties';
import type { ServerRecord } from '../../api/types';
import { textOf } from '../../lib/read';
import { CrudList, type CrudListProps } from '../../lists/CrudList';
import { joinParts } from '../../lists/recordText';

/**
 * With an empty title and the reference "P-7" the row is headed "P-7".
 */
export const propertyTitle = (property: ServerRecord) => textOf(property.title) || textOf(property.reference);

/**
 * The reference comes first here too, so a property without a title shows it on both lines.
 */
export const propertySubtitle = (property: ServerRecord) =>
  joinParts([property.reference, property.property_type, property.city, property.area]);

export const PROPERTIES_LIST: CrudListProps = {
  queryKey: keys.properties(),
  // The wrapper drops whatever arguments the caller passes, so `listProperties` runs with its
  // defaults.
  list: () => listProperties(),
  create: createProperty,
  update: updateProperty,
  remove: deleteProperty,
  writeRoles: ['admin', 'accountant', 'sales'],
  singular: 'Property',
  plural: 'Properties',
  iconName: 'home',
  searchFields: ['reference', 'title', 'city', 'area', 'sector_block'],
  title: propertyTitle,
  subtitle: propertySubtitle,
  fields: [
    { key: 'title', label: 'Title', required: true },
    { key: 'reference', label: 'Reference', hint: 'Left blank, the server assigns the next one.' },
    { key: 'property_type', label: 'Type', hint: 'plot / house / shop / apartment' },
    { key: 'listing_type', label: 'Listing', hint: 'sale or rent' },
    { key: 'status', label: 'Status' },
    { key: 'city', label: 'City' },
    { key: 'area', label: 'Area' },
    { key: 'sector_block', label: 'Sector / block' },
    { key: 'street', label: 'Street' },
    { key: 'house_no', label: 'House / plot no.' },
  ],
};

export function PropertiesScreen() {
  return <CrudList {...PROPERTIES_LIST} />;
}
