// The realestate screens, loaded together when the first of them opens.
export { PropertiesScreen } from '../../screens/realestate/PropertiesScreen';
export { PartiesScreen } from '../../screens/realestate/PartiesScreen';
export { DealsScreen } from '../../screens/realestate/DealsScreen';
export { LeasesScreen } from '../../screens/realestate/LeasesScreen';
