// The salon screens, loaded together when the first of them opens.
export { SalonCounterScreen } from '../../screens/salon/SalonCounterScreen';
export { SalonInventoryScreen } from '../../screens/salon/SalonInventoryScreen';
export { SalonPackagesScreen } from '../../screens/salon/SalonPackagesScreen';
