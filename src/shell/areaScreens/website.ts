// The website screens, loaded together when the first of them opens.
export { ServicesScreen } from '../../screens/website/ServicesScreen';
