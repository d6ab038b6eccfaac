import { fireEvent, screen, within } from '@testing-library/react-native';

import { DEMO_EMAIL, SALON_COMPANY_ID } from '../../../server/seed';
import { crudListCase, faultMatrix } from '../../test/faultMatrix';
import { SalonCounterScreen } from './SalonCounterScreen';
import { SALON_INVENTORY_LIST, SalonInventoryScreen } from './SalonInventoryScreen';
import { SALON_PACKAGES_LIST, SalonPackagesScreen } from './SalonPackagesScreen';

const session = { as: DEMO_EMAIL, companyId: SALON_COMPANY_ID };
const SALE = { Customer: 'Typed customer', Discount: '5' };

faultMatrix([
  {
    name: 'SalonCounter',
    Screen: SalonCounterScreen,
    ...session,
    loaded: 'Blow-dry',
    withoutData: 'Nothing matches',
    action: {
      method: 'POST',
      prepare: async () => {
        fireEvent.press(within(screen.getByTestId('counter-catalogue')).getByText('Blow-dry'));
        fireEvent.press(screen.getByRole('button', { name: /^Take payment/ }));
        await screen.findByText('METHOD');
        for (const [label, text] of Object.entries(SALE))
          fireEvent.changeText(screen.getByLabelText(label), text);
      },
      submit: () => fireEvent.press(screen.getByRole('button', { name: /^Charge/ })),
      typed: SALE,
      success: /^Sale recorded/,
    },
  },
  crudListCase('SalonInventory', SalonInventoryScreen, SALON_INVENTORY_LIST, session),
  crudListCase('SalonPackages', SalonPackagesScreen, SALON_PACKAGES_LIST, session),
]);
