/*
 * Runs the shared fault matrix over the four real estate screens. Properties and Parties use the
 * ready-made list case, while Deals and Leases spell out their own: a pattern for a loaded row,
 * the empty-state text and a POST action. That action is split into preparing the form and
 * submitting it. One constant per form supplies both the keystrokes and `typed`, so the two cannot
 * drift apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL, ESTATE_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { DealsScreen } from './DealsScreen';
import { LeasesScreen } from './LeasesScreen';
import { PARTIES_LIST, PartiesScreen } from './PartiesScreen';
import { PROPERTIES_LIST, PropertiesScreen } from './PropertiesScreen';

const session = { as: DEMO_EMAIL, companyId: ESTATE_COMPANY_ID };
const type = (typed: Record<string, string>) => {
  // The lookup is synchronous, so the form must already be on screen; a missing label throws and
  // fails the case.
  for (const [label, text] of Object.entries(typed)) fireEvent.changeText(screen.getByLabelText(label), text);
};
const DEAL_PAYMENT = { Amount: '1000', Reference: 'Typed slip' };
const RENT = { Amount: '1000' };

faultMatrix([
  crudListCase('Properties', PropertiesScreen, PROPERTIES_LIST, session),
  crudListCase('Parties', PartiesScreen, PARTIES_LIST, session),
  {
    name: 'Deals',
    Screen: DealsScreen,
    ...session,
    loaded: /^DEAL-0003 · /,
    withoutData: 'No deals yet',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(screen.getByText(/^DEAL-0003 · /));
        // The payment row and then the Amount field are awaited in turn, as typing before the form
        // is drawn would throw.
        fireEvent.press(await screen.findByText('Record payment'));
        await screen.findByLabelText('Amount');
        type(DEAL_PAYMENT);
      },
      submit: () => fireEvent.press(screen.getByRole('button', { name: 'Save' })),
      typed: DEAL_PAYMENT,
      success: 'Payment recorded.',
    },
  },
  {
    name: 'Leases',
    Screen: LeasesScreen,
    ...session,
    loaded: /^LEASE-0002 · /,
    withoutData: 'No tenancies yet',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(screen.getByText(/^LEASE-0002 · /));
        fireEvent.press(await screen.findByText('Record rent'));
        await screen.findByLabelText('Amount');
        type(RENT);
      },
      submit: () => fireEvent.press(screen.getByRole('button', { name: 'Save' })),
      typed: RENT,
      success: 'Rent recorded.',
    },
  },
]);
