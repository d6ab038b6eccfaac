import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { SERVICES_LIST, ServicesScreen } from './ServicesScreen';

faultMatrix([
  crudListCase('Services', ServicesScreen, SERVICES_LIST, { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID }),
]);
