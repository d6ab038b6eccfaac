// The crm screens, loaded together when the first of them opens.
export { ClientsScreen } from '../../screens/crm/ClientsScreen';
