import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../../server/seed';
import { faultMatrix } from '../../test/faultMatrix';
import { CompanyScreen } from './CompanyScreen';
import { PlatformCompaniesScreen } from './PlatformCompaniesScreen';
import { PlatformUsersScreen } from './PlatformUsersScreen';
import { UsersScreen } from './UsersScreen';

const session = { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID };
const type = (typed: Record<string, string>) => {
  for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const PROFILE = { Tagline: 'Typed tagline', City: 'Typed city' };
const MEMBER = { Email: 'typed.person@orvo.test' };
const PERSON = { Name: 'Typed Person', Email: 'typed.one@orvo.test' };
const COMPANY = { 'Company name': 'Typed Company', City: 'Typed city' };

faultMatrix([
  {
    name: 'Company',
    Screen: CompanyScreen,
    ...session,
    loaded: 'Save changes',
    // Without a record the profile form is drawn empty.
    withoutData: 'Save changes',
    action: {
      method: 'PUT',
      prepare: async () => type(PROFILE),
      submit: () => press('Save changes'),
      typed: PROFILE,
      success: 'Company profile saved.',
    },
  },
  {
    name: 'Users',
    Screen: UsersScreen,
    ...session,
    loaded: 'Sara Mansour',
    withoutData: 'No users',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(screen.getByText('Add user'));
        type(MEMBER);
      },
      submit: () => press('Add'),
      typed: MEMBER,
      success: 'User added to this company.',
    },
  },
  {
    name: 'PlatformUsers',
    Screen: PlatformUsersScreen,
    ...session,
    loaded: 'Sara Mansour',
    withoutData: 'No users',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(screen.getByText('New user'));
        type(PERSON);
      },
      submit: () => press('Save'),
      typed: PERSON,
      success: 'User created.',
    },
  },
  {
    name: 'PlatformCompanies',
    Screen: PlatformCompaniesScreen,
    ...session,
    loaded: 'Layla Beauty Lounge',
    withoutData: 'No companies',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(screen.getByText('New company'));
        type(COMPANY);
      },
      submit: () => press('Create company'),
      typed: COMPANY,
      success: /is provisioned and ready\.$/,
    },
  },
]);
