// The bookings screens, loaded together when the first of them opens.
export { BookingsDayScreen } from '../../screens/bookings/BookingsDayScreen';
export { BookingServicesScreen } from '../../screens/bookings/BookingServicesScreen';
export { BookingTeamScreen } from '../../screens/bookings/BookingTeamScreen';
export { BranchesScreen } from '../../screens/bookings/BranchesScreen';
