import { Ionicons } from '../../ui/Ionicons';

import { keyOf, textOf, type ServerRecord } from '../../lib/read';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { useTheme } from '../../ui/ThemeProvider';
import { sameId } from './expenseRules';

export type ExpenseAccountSheetProps = {
  visible: boolean;
  /** True until the chart of accounts has answered once. */
  loading: boolean;
  /** The sentence of a failed load, shown in place of the options. */
  error: string | null;
  options: readonly ServerRecord[];
  chosenId: unknown;
  onChoose: (account: ServerRecord) => void;
  onDismiss: () => void;
};

export function ExpenseAccountSheet({
  visible,
  loading,
  error,
  options,
  chosenId,
  onChoose,
  onDismiss,
}: ExpenseAccountSheetProps) {
  const theme = useTheme();
  return (
    <Sheet visible={visible} title="Expense account" onDismiss={onDismiss}>
      <ListGroup footer="Only this company's active expense accounts can be debited.">
        {loading ? (
          <Row title="Loading…" />
        ) : error !== null ? (
          <Row title={error} titleLines={3} />
        ) : options.length === 0 ? (
          <Row title="No expense accounts" />
        ) : (
          options.map((account, index, all) => (
            <Row
              key={keyOf(account, index, all)}
              title={`${textOf(account.code)} · ${textOf(account.name)}`}
              chevron={false}
              accessory={
                sameId(account.id, chosenId) ? (
                  <Ionicons name="checkmark" size={20} color={theme.tint} accessibilityLabel="Chosen" />
                ) : undefined
              }
              onPress={() => onChoose(account)}
            />
          ))
        )}
      </ListGroup>
    </Sheet>
  );
}
