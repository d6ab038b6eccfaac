import { Ionicons } from '../ui/Ionicons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { textOf } from '../lib/read';
import { companyLabel } from '../session/companyLabel';
import { useSession } from '../session/SessionProvider';
import { ListGroup, Overlay, Row, SPACE, Text, useTheme } from '../ui';

/** The Home bar's centre: the current company and, with several memberships, the way to change it. */
export function CompanySwitcher() {
  const theme = useTheme();
  const { memberships, company, switchCompany } = useSession();
  const [open, setOpen] = useState(false);

  if (!company) return null;
  const title = (
    <Text variant="headline" numberOfLines={1}>
      {companyLabel(company)}
    </Text>
  );
  if (memberships.length < 2) return title;

  const choose = (id: number) => {
    setOpen(false);
    if (id !== company.id) switchCompany(id);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Switch company: ${textOf(company.name)}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: SPACE.xs,
          opacity: pressed ? 0.5 : 1,
        })}
      >
        {title}
        <Ionicons name="chevron-down" size={14} color={theme.secondaryLabel} />
      </Pressable>
      <Overlay
        visible={open}
        label="Switch company"
        onDismiss={() => setOpen(false)}
        dismissLabel="Close"
        contentStyle={{ justifyContent: 'center' }}
      >
        <ListGroup header="Switch company" overBackdrop>
          {memberships.map((membership) => (
            <Row
              key={membership.company.id}
              title={companyLabel(membership.company)}
              subtitle={membership.role}
              chevron={false}
              accessory={
                membership.company.id === company.id ? (
                  <Ionicons
                    name="checkmark"
                    size={20}
                    color={theme.tint}
                    accessibilityLabel="Current company"
                  />
                ) : undefined
              }
              onPress={() => choose(membership.company.id)}
            />
          ))}
        </ListGroup>
      </Overlay>
    </>
  );
}
