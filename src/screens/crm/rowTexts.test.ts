import { rowTextCases } from '../../test/rowTextCases';
import { clientSubtitle, clientTitle } from './ClientsScreen';

rowTextCases([
  ['customer title', clientTitle, { name: 'Acme Trading' }, 'Acme Trading'],
  [
    'customer: city and phone',
    clientSubtitle,
    { city: 'Dubai', phone: '+971 4', email: 'a@b.test' },
    'Dubai · +971 4',
  ],
  [
    'customer: city and e-mail without phone',
    clientSubtitle,
    { city: 'Dubai', phone: '', email: 'a@b.test' },
    'Dubai · a@b.test',
  ],
  ['customer: nothing to show', clientSubtitle, { name: 'Walk-in', city: null }, null],
]);
