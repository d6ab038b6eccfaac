// The organisation screens, loaded together when the first of them opens.
export { CompanyScreen } from '../../screens/organisation/CompanyScreen';
export { UsersScreen } from '../../screens/organisation/UsersScreen';
export { PlatformUsersScreen } from '../../screens/organisation/PlatformUsersScreen';
export { PlatformCompaniesScreen } from '../../screens/organisation/PlatformCompaniesScreen';
