import { rowTextCases } from '../../test/rowTextCases';
import { bookableServiceSubtitle } from './BookingServicesScreen';
import { teamMemberSubtitle } from './BookingTeamScreen';
import { branchSubtitle } from './BranchesScreen';

rowTextCases([
  ['branch', branchSubtitle, { code: 'JUM', city: 'Dubai', phone: '' }, 'JUM · Dubai'],
  ['bookable service', bookableServiceSubtitle, { code: 'HC-01', duration_minutes: 60 }, 'HC-01 · 60 min'],
  [
    'team member',
    teamMemberSubtitle,
    { title: 'Stylist', branch_name: 'Dubai Marina', phone: null },
    'Stylist · Dubai Marina',
  ],
]);
