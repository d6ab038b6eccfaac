import { ESTATE_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow } from '../../test/feedOddData';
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
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit property'] }],
  },
  {
    name: 'Parties',
    Screen: PartiesScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/parties'],
    shows: ['Search people'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit person'] }],
  },
  {
    name: 'Deals',
    Screen: DealsScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/deals'],
    shows: ['deal-list', 'No deals yet'],
    steps: [{ name: 'open the first deal', act: pressFirstRow('deal-list'), shows: ['DEAL'] }],
  },
  {
    name: 'Leases',
    Screen: LeasesScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/leases'],
    shows: ['lease-list', 'No tenancies yet'],
    steps: [{ name: 'open the first tenancy', act: pressFirstRow('lease-list'), shows: ['TENANCY'] }],
  },
]);
