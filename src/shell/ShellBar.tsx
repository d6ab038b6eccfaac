import { useState } from 'react';

import { useSession } from '../session/SessionProvider';
import { NavBar, type NavBarAction } from '../ui';
import type { Module } from './catalogue';
import { CompanySwitcher } from './CompanySwitcher';
import { barTitle, pageListModule } from './navBar';

export type ShellBarProps = {
  route: string;
  canGoBack: boolean;
  onBack: () => void;
  visible: readonly Module[];
  onOpenApps: () => void;
  onOpenSettings: () => void;
  onPageList: (module: Module) => void;
};

/** The bar above every screen of the stack. */
export function ShellBar({
  route,
  canGoBack,
  onBack,
  visible,
  onOpenApps,
  onOpenSettings,
  onPageList,
}: ShellBarProps) {
  const { signOut } = useSession();
  const [signingOut, setSigningOut] = useState(false);
  const home = route === 'Home';

  const signOutOnce = () => {
    if (signingOut) return;
    setSigningOut(true);
    // The session always ends; the bar is gone by then, unless signing out failed on the phone.
    signOut().finally(() => setSigningOut(false));
  };

  let right: NavBarAction[] = [];
  if (home) {
    right = [
      { icon: 'settings-outline', onPress: onOpenSettings, accessibilityLabel: 'Settings' },
      {
        icon: 'log-out-outline',
        onPress: signOutOnce,
        accessibilityLabel: 'Sign out',
        busy: signingOut,
      },
    ];
  } else {
    const module = pageListModule(route, visible);
    if (module) {
      right = [
        {
          icon: 'ellipsis-horizontal-circle-outline',
          onPress: () => onPageList(module),
          accessibilityLabel: `${module.name} pages`,
        },
      ];
    }
  }

  return (
    <NavBar
      title={barTitle(route)}
      center={home ? <CompanySwitcher /> : undefined}
      onBack={canGoBack ? onBack : undefined}
      left={{ icon: 'grid-outline', onPress: onOpenApps, accessibilityLabel: 'Open apps' }}
      right={right}
    />
  );
}
