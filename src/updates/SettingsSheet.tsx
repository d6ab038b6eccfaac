/*
 * Draws the settings sheet: appearance, the app lock, updates and who is signed in. Its data comes
 * from the session and lock hooks and from props, and choices leave through callbacks, the lock's
 * setEnabled or a request to the updates module. It does not check for updates itself:
 * requestUpdateCheck passes the wish to whoever has registered for it, which is UpdatePrompt while
 * that is mounted.
 */
import { View } from 'react-native';

import { DOWNLOADS_URL } from '../config';
import { useAppLock } from '../lock/AppLock';
import { openInBrowser } from '../platform/browser';
import { companyLabel } from '../session/companyLabel';
import { useSession } from '../session/SessionProvider';
import { ListGroup } from '../ui/ListGroup';
import { Row } from '../ui/Row';
import { SegmentedControl, type SegmentOption } from '../ui/SegmentedControl';
import { Sheet } from '../ui/Sheet';
import { SwitchRow } from '../ui/SwitchRow';
import { SPACE } from '../ui/theme';
import type { Appearance } from '../ui/ThemeProvider';
import { APP_VERSION, requestUpdateCheck } from './updates';

export type { Appearance } from '../ui/ThemeProvider';

/**
 * The caller owns visibility and appearance; the sheet holds no state of its own, so a choice
 * shows only once it comes back as a prop.
 */
export type SettingsSheetProps = {
  visible: boolean;
  appearance: Appearance;
  onAppearanceChange: (appearance: Appearance) => void;
  onDismiss: () => void;
};

/**
 * The segments appear on screen in this order.
 */
const APPEARANCES: readonly SegmentOption<Appearance>[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

/** The downloads page as people read it: no scheme, no final slash. */
const DOWNLOADS_LABEL = DOWNLOADS_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');

/**
 * Accepts unknown because a session field may be absent: undefined, null, an empty string and
 * anything that is not a string become a dash.
 */
const orDash = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '—');

export function SettingsSheet({ visible, appearance, onAppearanceChange, onDismiss }: SettingsSheetProps) {
  const { user, company, role } = useSession();
  const companyName = company ? companyLabel(company) : null;
  const lock = useAppLock();

  // The order matters: the answer appears outside this sheet, as a toast or as the update offer,
  // so the sheet is told to go first.
  const checkNow = () => {
    onDismiss();
    requestUpdateCheck();
  };

  const openDownloads = () => {
    // A phone without any browser has nothing to offer here; the sheet simply stays as it is.
    openInBrowser(DOWNLOADS_URL).catch(() => undefined);
  };

  // The lock group is left out unless the lock is available on this phone. Its switch follows
  // lock.enabled and not the tap, so a cancelled unlock leaves it off, and it is disabled during a
  // change so that a second one cannot start.
  return (
    <Sheet visible={visible} title="Settings" dismissTitle="Done" onDismiss={onDismiss}>
      <ListGroup header="Appearance" footer="Following the phone means the app turns dark when it does.">
        <View style={{ paddingTop: SPACE.md }}>
          <SegmentedControl value={appearance} options={APPEARANCES} onChange={onAppearanceChange} />
        </View>
      </ListGroup>
      {lock.available ? (
        <ListGroup
          header="Security"
          footer="Asks for the phone’s own unlock when the app starts and after a minute away."
        >
          <SwitchRow
            label="Lock with fingerprint or PIN"
            value={lock.enabled}
            disabled={lock.changing}
            onValueChange={(on) => void lock.setEnabled(on)}
          />
        </ListGroup>
      ) : null}
      <ListGroup header="Updates" footer="Checked once each time the app starts; this asks now.">
        <Row
          title="Check for updates"
          iconName="cloud-download"
          value={APP_VERSION}
          chevron
          onPress={checkNow}
        />
        <Row
          title="All downloads"
          subtitle={DOWNLOADS_LABEL}
          iconName="globe"
          chevron
          onPress={openDownloads}
        />
      </ListGroup>
      <ListGroup>
        <Row title="Signed in as" value={orDash(user?.name)} />
        <Row title="Email" value={orDash(user?.email)} />
        <Row title="Company" value={orDash(companyName)} />
        <Row title="Role" value={orDash(role)} />
      </ListGroup>
    </Sheet>
  );
}
