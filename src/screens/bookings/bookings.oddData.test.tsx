/*
 * Feeds odd server data to the bookings screens and names, for each one, the addresses it reads,
 * the texts it may show and a step that opens a row. The day screen has its own way to find a row;
 * the list screens share pressFirstRow.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SALON_COMPANY_ID } from '../../../server/seed';
import { describeOddData, pressFirstRow } from '../../test/feedOddData';
import { BookingServicesScreen } from './BookingServicesScreen';
import { BookingTeamScreen } from './BookingTeamScreen';
import { BookingsDayScreen } from './BookingsDayScreen';
import { BranchesScreen } from './BranchesScreen';
import { todayUtc } from './dayRules';

// The day's address is built with todayUtc, the same function that gives the screen its first
// date. The rota text is in capitals because the screen upper-cases its section headers before
// drawing them.
describeOddData('the bookings screens under odd server data', [
  {
    name: 'BookingsDay',
    Screen: BookingsDayScreen,
    companyId: SALON_COMPANY_ID,
    reads: [`/api/v1/admin/appointments/day?date=${todayUtc()}`],
    // The empty day, a free resource, the appointments off the rota, or any appointment's row (a
    // button beside the two that step the day).
    shows: [
      'Nothing booked',
      'Free all day',
      "NOT ON TODAY'S ROTA",
      () => screen.queryAllByRole('button').length > 2,
    ],
    steps: [
      {
        name: 'open the first appointment',
        // Index 2 is the first row only while the screen shows today: on another date the Today
        // button would come between the day buttons and the rows.
        act: () => {
          // The two buttons that step the day come first.
          const appointment = screen.queryAllByRole('button')[2];
          // A board may hold only plain lines, which have no press handler, so there may be no row
          // to open.
          if (appointment === undefined) return false;
          fireEvent.press(appointment);
          return true;
        },
        shows: ['SET STATUS', 'Close'],
      },
    ],
  },
  {
    name: 'BookingServices',
    Screen: BookingServicesScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/booking-services'],
    shows: ['Search services'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit service'] }],
  },
  {
    name: 'BookingTeam',
    Screen: BookingTeamScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/resources'],
    shows: ['Search team'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit team member'] }],
  },
  {
    name: 'Branches',
    Screen: BranchesScreen,
    companyId: SALON_COMPANY_ID,
    reads: ['/api/v1/admin/branches'],
    shows: ['Search branches'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit branch'] }],
  },
]);
