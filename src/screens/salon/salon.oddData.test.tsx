import { SALON_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow, pressText } from '../../test/feedOddData';
import { SalonCounterScreen } from './SalonCounterScreen';
import { SalonInventoryScreen } from './SalonInventoryScreen';
import { SalonPackagesScreen } from './SalonPackagesScreen';

describeOddData('the salon screens under odd server data', [
  {
    name: 'SalonCounter',
    Screen: SalonCounterScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/booking-services'],
    shows: ['counter-catalogue', 'Nothing matches'],
    steps: [
      {
        name: 'put the first treatment in the basket',
        act: pressFirstRow('counter-catalogue'),
        shows: ['basket'],
      },
      { name: 'take payment', act: pressText(/^Take payment/), shows: ['TAKE PAYMENT', 'Take payment'] },
      { name: 'close the payment sheet', act: pressText('Cancel'), shows: ['basket'] },
      {
        name: 'show the products',
        act: pressText('Products'),
        reads: ['/api/v1/admin/salon/items'],
        shows: ['counter-catalogue', 'Nothing matches'],
      },
      {
        name: 'put the first product in the basket',
        act: pressFirstRow('counter-catalogue'),
        shows: ['basket'],
      },
    ],
  },
  {
    name: 'SalonInventory',
    Screen: SalonInventoryScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/salon/items'],
    shows: ['Search inventory'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit item'] }],
  },
  {
    name: 'SalonPackages',
    Screen: SalonPackagesScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/salon/packages'],
    shows: ['Search packages'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit package'] }],
  },
]);
