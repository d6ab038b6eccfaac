import { ESTATE_COMPANY_ID } from '../../../server/seed';
import { describeOddData } from '../../test/feedOddData';
import { DealsScreen } from './DealsScreen';
import { LeasesScreen } from './LeasesScreen';
import { PartiesScreen } from './PartiesScreen';
import { PropertiesScreen } from './PropertiesScreen';

describeOddData('the real estate screens under odd server data', [
  {
    name: 'Properties',
    Screen: PropertiesScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/properties'],
    shows: ['Search properties'],
  },
  {
    name: 'Parties',
    Screen: PartiesScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/parties'],
    shows: ['Search people'],
  },
  {
    name: 'Deals',
    Screen: DealsScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/deals'],
    shows: ['deal-list', 'No deals yet'],
  },
  {
    name: 'Leases',
    Screen: LeasesScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/leases'],
    shows: ['lease-list', 'No tenancies yet'],
  },
]);
