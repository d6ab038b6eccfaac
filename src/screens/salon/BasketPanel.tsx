/*
 * Draws the counter's basket: a row per line with step buttons, or a hint while there are no
 * lines, above the payment button. It holds no basket state; presses leave through the callbacks
 * and the parent passes changed lines back. Line totals and the subtotal are worked out from the
 * same `lines` on each render.
 */
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MoneyFormatter } from '../../session/useMoney';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { GROUP_INSET, HAIRLINE, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { lineTotal, subtotalOf, type BasketLine } from './counterRules';

// The lines take at most this height and scroll beyond it, so the catalogue stays in view.
const LINES_MAX_HEIGHT = 150;

export type BasketPanelProps = {
  /**
   * Each `key` must be unique: it is the React key, part of the row's test ID, and what `onStep`
   * hands back to identify the line.
   */
  lines: readonly BasketLine[];
  money: MoneyFormatter;
  /**
   * Taking payment needs this to be true and at least one line in the basket.
   */
  seller: boolean;
  /**
   * `step` is 1 or -1. The panel sends -1 at quantity 1 too, so removing the line is up to the
   * receiver.
   */
  onStep: (key: string, step: number) => void;
  onTakePayment: () => void;
  /** Shares the receipt of the last sale; offered while the basket is empty. */
  onShareReceipt: (() => void) | null;
};

export function BasketPanel({
  lines,
  money,
  seller,
  onStep,
  onTakePayment,
  onShareReceipt,
}: BasketPanelProps) {
  const theme = useTheme();
  // The bottom inset is added to the padding so that the payment button stays clear of the system
  // area at the screen's edge.
  const insets = useSafeAreaInsets();
  // Emptiness goes by the number of lines, not the amount, so a basket worth 0.00 can still be
  // taken to payment.
  const empty = lines.length === 0;
  return (
    <View
      testID="basket"
      style={{
        backgroundColor: theme.groupedSurface,
        borderTopWidth: HAIRLINE,
        borderTopColor: theme.separator,
        paddingHorizontal: GROUP_INSET,
        paddingTop: SPACE.md,
        paddingBottom: insets.bottom + SPACE.md,
        gap: SPACE.md,
      }}
    >
      {empty ? (
        <Text variant="subhead" tone="secondary" center>
          Tap a treatment or product to start a sale.
        </Text>
      ) : null}
      {empty && onShareReceipt ? (
        <Button
          title="Share receipt"
          iconName="share-social"
          variant="gray"
          size="small"
          onPress={onShareReceipt}
        />
      ) : null}
      {empty ? null : (
        <ScrollView style={{ maxHeight: LINES_MAX_HEIGHT }} keyboardShouldPersistTaps="handled">
          {lines.map((line) => (
            <View
              key={line.key}
              testID={`basket-line-${line.key}`}
              style={{ flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, paddingVertical: SPACE.xs }}
            >
              <Text numberOfLines={1} style={{ flex: 1 }}>
                {line.name}
              </Text>
              <Button title="−" variant="gray" size="small" onPress={() => onStep(line.key, -1)} />
              <Text weight={600}>{String(line.quantity)}</Text>
              <Button title="+" variant="gray" size="small" onPress={() => onStep(line.key, 1)} />
              <Text tone="secondary" numberOfLines={1}>
                {money(lineTotal(line))}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
      <Button
        title={empty ? 'Take payment' : `Take payment · ${money(subtotalOf(lines))}`}
        disabled={!seller || empty}
        onPress={onTakePayment}
        full
      />
    </View>
  );
}
