/*
 * Feeds malformed server data to the four real estate screens through a shared harness. Each case
 * names the endpoint whose answer is varied, the texts that tell the screen is still drawn, and a
 * step that opens the first row. Deals and Leases add fixed examples with repeated ids to the
 * harness's own data.
 */
import { ESTATE_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow } from '../../test/feedOddData';
import { DealsScreen } from './DealsScreen';
import { LeasesScreen } from './LeasesScreen';
import { PartiesScreen } from './PartiesScreen';
import { PropertiesScreen } from './PropertiesScreen';

// The ids 5 and '5' under Deals differ as values but become the same React key, which is always
// text. The Leases example repeats an id within `charges` and again within `receipts`, so both
// lists of the opened tenancy meet duplicates.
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
    // Two payments with one id (a number and its text) once drew two rows under one key.
    examples: [
      [
        {
          data: [
            {
              id: 5,
              reference: 'DEAL-5',
              payments: [
                { id: 5, amount: '1.00' },
                { id: '5', amount: 2 },
              ],
            },
          ],
        },
      ],
    ],
  },
  {
    name: 'Leases',
    Screen: LeasesScreen,
    companyId: ESTATE_COMPANY_ID,
    reads: ['/api/v1/admin/leases'],
    shows: ['lease-list', 'No tenancies yet'],
    steps: [{ name: 'open the first tenancy', act: pressFirstRow('lease-list'), shows: ['TENANCY'] }],
    examples: [
      [
        {
          data: [
            {
              id: 2,
              reference: 'LEASE-2',
              charges: [{ id: 1 }, { id: 1 }],
              receipts: [{ id: 'r' }, { id: 'r' }],
            },
          ],
        },
      ],
    ],
  },
]);
