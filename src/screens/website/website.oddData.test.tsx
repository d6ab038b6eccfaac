import { HOST_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow } from '../../test/feedOddData';
import { ServicesScreen } from './ServicesScreen';

describeOddData('the website screens under odd server data', [
  {
    name: 'Services',
    Screen: ServicesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/services'],
    shows: ['Search services'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit service'] }],
  },
]);
