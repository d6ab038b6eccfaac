/*
 * Runs the bookings screens through the shared fault matrix under one demo session. The three list
 * screens get their case from the settings they render with, while the day screen, which is no
 * CrudList, spells out its own texts and its status change.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, SALON_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { BOOKING_SERVICES_LIST, BookingServicesScreen } from './BookingServicesScreen';
import { BOOKING_TEAM_LIST, BookingTeamScreen } from './BookingTeamScreen';
import { BRANCHES_LIST, BranchesScreen } from './BranchesScreen';
import { BookingsDayScreen } from './BookingsDayScreen';

const session = { as: DEMO_EMAIL, companyId: SALON_COMPANY_ID };

faultMatrix([
  crudListCase('BookingServices', BookingServicesScreen, BOOKING_SERVICES_LIST, session),
  crudListCase('BookingTeam', BookingTeamScreen, BOOKING_TEAM_LIST, session),
  crudListCase('Branches', BranchesScreen, BRANCHES_LIST, session),
  {
    name: 'BookingsDay',
    Screen: BookingsDayScreen,
    ...session,
    loaded: '15:30  Hana Suzuki',
    withoutData: 'Nothing booked',
    action: {
      method: 'POST',
      // The sheet must be open before submit, which looks for its Confirm button at once and does
      // not wait.
      prepare: async () => {
        fireEvent.press(screen.getByText('15:30  Hana Suzuki'));
        await screen.findByText('SET STATUS');
      },
      submit: () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })),
      kept: 'SET STATUS',
      success: 'Marked confirmed.',
    },
  },
]);
