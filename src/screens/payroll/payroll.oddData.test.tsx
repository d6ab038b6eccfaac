/*
 * Feeds odd server answers to four payroll screens and names, for each, the endpoints it reads and
 * what must still be on show. The steps go on from the opened screen in order, so a sheet is
 * opened and closed before the next view is chosen.
 */
import { HOST_COMPANY_ID } from '../../../server/seed';
import { screen } from '@testing-library/react-native';

import { describeOddData, pressFirstRow, pressText } from '../../test/feedOddData';
import { EmployeesScreen } from './EmployeesScreen';
import { PayrollRunDetailScreen } from './PayrollRunDetailScreen';
import { PayrollRunsScreen } from './PayrollRunsScreen';
import { SalaryStructureScreen } from './SalaryStructureScreen';

// This month's run of the demo books, still a draft: its payslips can be edited.
const DRAFT_RUN_ID = 3;

// Settings and tax slabs list their endpoints under their steps, because those queries start only
// when the tab is pressed. Their content varies with the odd data, so texts are counted instead of
// named: the control has three labels, and a count above 3 needs at least one text more. The
// payslips example repeats id 9 and omits one name, to cover duplicate ids and missing members.
describeOddData('the payroll screens under odd server data', [
  {
    name: 'PayrollRuns',
    Screen: PayrollRunsScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/payroll/runs'],
    shows: ['payroll-run-list', 'No payroll runs'],
  },
  {
    name: 'Employees',
    Screen: EmployeesScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/payroll/employees'],
    shows: ['Search employees'],
    steps: [{ name: 'open the first row', act: pressFirstRow('record-list'), shows: ['Edit employee'] }],
  },
  {
    name: 'SalaryStructure',
    Screen: SalaryStructureScreen,
    companyId: HOST_COMPANY_ID,
    reads: ['/api/v1/admin/payroll/components'],
    shows: ['Search salary components'],
    steps: [
      { name: 'open the first component', act: pressFirstRow('record-list'), shows: ['Edit component'] },
      { name: 'close it', act: pressText('Cancel'), shows: ['Search salary components'] },
      {
        name: 'show the settings',
        act: pressText('Settings'),
        reads: ['/api/v1/admin/payroll/settings'],
        shows: [() => screen.queryAllByText(/./).length > 3],
      },
      {
        name: 'show the tax slabs',
        act: pressText('Tax slabs'),
        reads: ['/api/v1/admin/payroll/tax-slabs'],
        shows: [() => screen.queryAllByText(/./).length > 3],
      },
    ],
  },
  {
    name: 'PayrollRunDetail',
    Screen: PayrollRunDetailScreen,
    companyId: HOST_COMPANY_ID,
    params: { runId: DRAFT_RUN_ID },
    reads: [{ under: '/api/v1/admin/payroll/runs/*', real: `/api/v1/admin/payroll/runs/${DRAFT_RUN_ID}` }],
    shows: ['Net pay'],
    steps: [{ name: 'edit the first payslip', act: pressText('Edit inputs'), shows: ['Overtime hours'] }],
    examples: [[{ data: { id: 3, status: 'draft', payslips: [{ id: 9, employee_name: 'A' }, { id: 9 }] } }]],
  },
]);
