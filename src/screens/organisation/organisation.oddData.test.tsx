import { HOST_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow } from '../../test/feedOddData';
import { CompanyScreen } from './CompanyScreen';
import { PlatformCompaniesScreen } from './PlatformCompaniesScreen';
import { PlatformUsersScreen } from './PlatformUsersScreen';
import { UsersScreen } from './UsersScreen';

describeOddData('the organisation screens under odd server data', [
  {
    name: 'Company',
    Screen: CompanyScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/company'],
    shows: ['Legal name'],
  },
  {
    name: 'Users',
    Screen: UsersScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/company/users'],
    shows: ['company-user-list', 'No users'],
    steps: [
      { name: 'open the first member', act: pressFirstRow('company-user-list'), shows: ['CHANGE ROLE'] },
    ],
    examples: [
      // Two members with one id (a number and its text) once drew two rows under one key.
      [
        {
          data: [
            { id: '1', name: 0, email: null, role: '' },
            { id: 1, name: 'Dana Haddad', role: 'admin' },
          ],
        },
      ],
    ],
  },
  {
    name: 'PlatformUsers',
    Screen: PlatformUsersScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/platform/users'],
    shows: ['platform-user-list', 'No users'],
    steps: [
      {
        name: 'open the first user',
        act: pressFirstRow('platform-user-list'),
        reads: ['/api/v1/admin/platform/companies'],
        shows: ['COMPANY ACCESS'],
      },
    ],
    // A company listed twice (its id as a number and as a text) once drew two rows under one key.
    examples: [
      [
        {
          data: [
            {
              id: 6,
              name: 'Bilal Qureshi',
              memberships: [
                { company_id: 2, company_name: 'Qasr Real Estate', role: 'sales' },
                { company_id: '2', company_name: '', role: '' },
              ],
            },
          ],
        },
        { data: [] },
      ],
    ],
  },
  {
    name: 'PlatformCompanies',
    Screen: PlatformCompaniesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/platform/companies'],
    shows: ['platform-company-list', 'No companies'],
    steps: [
      {
        name: 'open the first company',
        act: pressFirstRow('platform-company-list'),
        reads: [
          '/api/v1/admin/platform/modules',
          { under: '/api/v1/admin/platform/companies/*', real: '/api/v1/admin/platform/companies/1/modules' },
        ],
        shows: ['PROFILE'],
      },
    ],
  },
]);
