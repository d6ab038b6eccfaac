import { HOST_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow } from '../../test/feedOddData';
import { ClientsScreen } from './ClientsScreen';

describeOddData('the customer screens under odd server data', [
  {
    name: 'Clients',
    Screen: ClientsScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/clients'],
    shows: ['Search customers'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit customer'] }],
  },
]);
