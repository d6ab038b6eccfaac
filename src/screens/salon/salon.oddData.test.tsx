import { SALON_COMPANY_ID } from '../../../server/seed';
import { describeOddData } from '../../test/feedOddData';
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
  },
  {
    name: 'SalonInventory',
    Screen: SalonInventoryScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/salon/items'],
    shows: ['Search inventory'],
  },
  {
    name: 'SalonPackages',
    Screen: SalonPackagesScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/salon/packages'],
    shows: ['Search packages'],
  },
]);
