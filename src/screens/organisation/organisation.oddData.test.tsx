import { HOST_COMPANY_ID } from '../../../server/seed';
import { checkOddData, collectConsoleErrors, type OddScreen } from '../../test/feedOddData';
import { startStandIn, type StandIn } from '../../test/standIn';
import { CompanyScreen } from './CompanyScreen';
import { PlatformCompaniesScreen } from './PlatformCompaniesScreen';
import { PlatformUsersScreen } from './PlatformUsersScreen';
import { UsersScreen } from './UsersScreen';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
const consoleErrors = collectConsoleErrors();

const SCREENS: OddScreen[] = [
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
  },
  {
    name: 'PlatformUsers',
    Screen: PlatformUsersScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/platform/users'],
    shows: ['platform-user-list', 'No users'],
  },
  {
    name: 'PlatformCompanies',
    Screen: PlatformCompaniesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/platform/companies'],
    shows: ['platform-company-list', 'No companies'],
  },
];

describe('the organisation screens under odd server data', () => {
  it.each(SCREENS.map((target) => [target.name, target] as const))(
    '%s throws nothing and shows its content, its empty view or its error view',
    async (_name, target) => {
      await checkOddData(standIn, target, consoleErrors);
    },
    180_000,
  );
});
