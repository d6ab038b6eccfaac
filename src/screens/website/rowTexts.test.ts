import { rowTextCases } from '../../test/rowTextCases';
import { serviceSubtitle } from './ServicesScreen';

rowTextCases([
  ['website service: no description', serviceSubtitle, { title: 'Support', description: null }, null],
]);
