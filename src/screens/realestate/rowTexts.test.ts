/*
 * Checks the title and subtitle builders of property and person rows as a table of label,
 * function, record and expected text.
 */
import { rowTextCases } from '../../test/rowTextCases';
import { partySubtitle, partyTitle } from './PartiesScreen';
import { propertySubtitle, propertyTitle } from './PropertiesScreen';

// An empty title falls back to the reference, an empty formal name to the plain name, and a null
// phone drops out together with its separator.
rowTextCases([
  ['property without title', propertyTitle, { title: '', reference: 'PRP-0018' }, 'PRP-0018'],
  [
    'property subtitle',
    propertySubtitle,
    { reference: 'PRP-0018', property_type: 'plot', city: 'Lahore', area: 'DHA Phase 6' },
    'PRP-0018 · plot · Lahore · DHA Phase 6',
  ],
  [
    'person: formal name',
    partyTitle,
    { name: 'Ali Raza', formal_name: 'Ali Raza s/o Ghulam Abbas' },
    'Ali Raza s/o Ghulam Abbas',
  ],
  ['person: empty formal name', partyTitle, { name: 'Ali Raza', formal_name: '' }, 'Ali Raza'],
  [
    'person subtitle',
    partySubtitle,
    { cnic: '35202-1234567-1', phone: null, city: 'Lahore' },
    '35202-1234567-1 · Lahore',
  ],
]);
