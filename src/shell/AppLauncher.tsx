import { Ionicons } from '../ui/Ionicons';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GROUP_INSET, needsLightText, Overlay, RADIUS, SPACE, Text, useTheme } from '../ui';
import { modulesByFamily, type Module } from './catalogue';

export type AppLauncherProps = {
  visible: boolean;
  modules: readonly Module[];
  onDismiss: () => void;
  onOpen: (module: Module) => void;
};

const TILES_PER_ROW = 4;

/** Every module app the user may open, as a grid of tiles over a dimmed screen. */
export function AppLauncher({ visible, modules, onDismiss, onOpen }: AppLauncherProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const families = modulesByFamily(modules);

  return (
    <Overlay visible={visible} label="Apps" onDismiss={onDismiss} dismissLabel="Close apps">
      <View
        style={{
          marginTop: insets.top + SPACE.sm,
          marginHorizontal: SPACE.md,
          maxHeight: '80%',
          borderRadius: RADIUS.sheet,
          // In the dark the grouped background is black; the raised surface keeps the panel visible.
          backgroundColor: theme.dark ? theme.elevated : theme.groupedBackground,
          paddingVertical: SPACE.lg,
        }}
      >
        <Text variant="title3" style={{ marginHorizontal: GROUP_INSET, marginBottom: SPACE.md }}>
          Apps
        </Text>
        {families.length === 0 ? (
          <Text tone="secondary" style={{ marginHorizontal: GROUP_INSET }}>
            No apps are enabled for this company.
          </Text>
        ) : (
          <ScrollView>
            {families.map((family) => (
              <View key={family.key} style={{ marginBottom: SPACE.md }}>
                <Text
                  variant="footnote"
                  tone="secondary"
                  style={{ marginHorizontal: GROUP_INSET, marginBottom: SPACE.sm }}
                >
                  {family.label.toUpperCase()}
                </Text>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: SPACE.xs }}>
                  {family.modules.map((module) => (
                    <Tile key={module.key} module={module} onPress={() => onOpen(module)} />
                  ))}
                </View>
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </Overlay>
  );
}

function Tile({ module, onPress }: { module: Module; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={module.name}
      onPress={onPress}
      style={({ pressed }) => ({
        width: `${100 / TILES_PER_ROW}%`,
        alignItems: 'center',
        paddingVertical: SPACE.sm,
        paddingHorizontal: SPACE.xs,
        opacity: pressed ? 0.5 : 1,
      })}
    >
      <View
        style={{
          width: 54,
          height: 54,
          borderRadius: 14,
          backgroundColor: module.accent,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons
          name={module.icon}
          size={24}
          color={needsLightText(module.accent) ? theme.onColour : theme.onLightColour}
        />
      </View>
      <Text variant="caption2" center numberOfLines={2} style={{ marginTop: SPACE.xs + 2 }}>
        {module.name}
      </Text>
    </Pressable>
  );
}
