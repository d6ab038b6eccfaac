import { Ionicons } from '../ui/Ionicons';

import { ListGroup, Row, Sheet, useTheme } from '../ui';
import type { Module } from './catalogue';

export type ModuleSectionsProps = {
  /** The module whose pages are listed; none hides the list. */
  module: Module | null;
  currentRoute: string | null;
  onDismiss: () => void;
  onChoose: (route: string) => void;
};

/** A module's pages, with the one on screen marked. */
export function ModuleSections({ module, currentRoute, onDismiss, onChoose }: ModuleSectionsProps) {
  const theme = useTheme();
  return (
    <Sheet visible={module !== null} title={module?.name} onDismiss={onDismiss} dismissTitle="Close">
      {module ? (
        <ListGroup footer={module.tagline}>
          {module.pages.map((page) => {
            const current = page.route === currentRoute;
            return (
              <Row
                key={page.route}
                title={page.label}
                iconName={page.icon}
                iconColor={current ? theme.secondaryLabel : module.accent}
                chevron={!current}
                accessory={
                  current ? (
                    <Ionicons
                      name="checkmark"
                      size={20}
                      color={theme.tint}
                      accessibilityLabel="Current page"
                    />
                  ) : undefined
                }
                onPress={() => onChoose(page.route)}
              />
            );
          })}
        </ListGroup>
      ) : null}
    </Sheet>
  );
}
