import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { CLIENTS_LIST, ClientsScreen } from './ClientsScreen';

faultMatrix([
  crudListCase('Clients', ClientsScreen, CLIENTS_LIST, { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID }),
]);
