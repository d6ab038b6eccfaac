import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, HOST_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { EMPLOYEES_LIST, EmployeesScreen } from './EmployeesScreen';
import { PayrollRunsScreen } from './PayrollRunsScreen';
import { SALARY_COMPONENTS_LIST } from './SalaryComponentsList';
import { SalaryStructureScreen } from './SalaryStructureScreen';

const session = { as: DEMO_EMAIL, companyId: HOST_COMPANY_ID };
const PERIOD = { Year: '2031', Month: '4' };

faultMatrix([
  crudListCase('Employees', EmployeesScreen, EMPLOYEES_LIST, session),
  {
    name: 'PayrollRuns',
    Screen: PayrollRunsScreen,
    ...session,
    loaded: 'December 2026',
    withoutData: 'No payroll runs',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(screen.getByText('New payroll run'));
        for (const [label, text] of Object.entries(PERIOD)) {
          fireEvent.changeText(await screen.findByLabelText(label), text);
        }
      },
      submit: () => fireEvent.press(screen.getByRole('button', { name: 'Create' })),
      typed: PERIOD,
      // A run answered without a record cannot be opened: the sheet closes on the list.
      success: 'December 2026',
    },
  },
  // The structure opens on its components, a record list of its own.
  crudListCase('SalaryStructure', SalaryStructureScreen, SALARY_COMPONENTS_LIST, session),
]);
