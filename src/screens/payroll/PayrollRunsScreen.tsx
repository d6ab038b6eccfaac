/*
 * Lists the payroll runs and lets permitted roles start a new one from a sheet with a year and a
 * month. The list is a query; creating a run invalidates it, closes the sheet and moves on to the
 * new run's detail. A refusal stays in the sheet beside the typed values. The period lives in the
 * screen's state, not in the sheet, so it outlasts closing and reopening.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import { createPayrollRun, listPayrollRuns } from '../../api/operations/payroll';
import { idOf, recordOf, recordsOf, textOf } from '../../lib/read';
import { RecordList, type RenderRecordRow } from '../../lists/RecordList';
import type { RootStackParamList } from '../../navigation';
import { useSession } from '../../session/SessionProvider';
import { useMoney } from '../../session/useMoney';
import { BottomAction } from '../../ui/BottomAction';
import { Field } from '../../ui/Field';
import { formatDate } from '../../ui/format';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import {
  canCreateRun,
  currentPeriod,
  mayStartRuns,
  periodBody,
  runStatusColour,
  runSubtitle,
  type PeriodForm,
} from './payrollRules';

// Room for the bottom action under the last row.
const LIST_BOTTOM_SPACE = 96;

export function PayrollRunsScreen() {
  const theme = useTheme();
  const money = useMoney();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Governs the button, the hint of the empty list and the space kept under the last row, so a
  // role that may not start runs sees none of the three.
  const starter = mayStartRuns(role);

  const [sheetOpen, setSheetOpen] = useState(false);
  // Passed as a function so that the current period is worked out on the first render and not
  // again over what the user typed.
  const [period, setPeriod] = useState<PeriodForm>(() => currentPeriod());
  const [error, setError] = useState<string | null>(null);
  // Set at the tap itself, before the busy button is drawn, so a second tap sends nothing.
  const sending = useRef(false);

  const query = useQuery({ queryKey: keys.payrollRuns(), queryFn: listPayrollRuns });
  // Keeps the same array between renders until the query data changes, so typing in the sheet does
  // not hand the list new records.
  const runs = useMemo(() => recordsOf(query.data), [query.data]);

  const create = useMutation({
    mutationFn: (form: PeriodForm) => createPayrollRun(periodBody(form)),
    onSuccess: (answer) => {
      void queryClient.invalidateQueries({ queryKey: keys.payrollRuns() });
      setSheetOpen(false);
      const runId = recordOf(answer)?.id;
      // Without a numeric id in the answer the user stays on the list, which is reloading and will
      // show the run.
      if (typeof runId === 'number') navigation.navigate('PayrollRunDetail', { runId });
    },
    onError: (failure) => setError(errorMessage(failure)),
    // Clears the flag after a failure as well, so a refused period can be corrected and sent
    // again.
    onSettled: () => {
      sending.current = false;
    },
  });

  const onCreate = () => {
    // Repeats the check behind the disabled button, because a tap can arrive before that state is
    // drawn. For example, month 13 ends here without setting the flag.
    if (sending.current || !canCreateRun(period)) return;
    sending.current = true;
    setError(null);
    create.mutate(period);
  };

  // The row theme comes in as an argument, so the callback depends on the money formatter and
  // navigation alone and stays stable while the sheet's state changes.
  const renderRow: RenderRecordRow = useCallback(
    (run, rowTheme) => {
      // A run whose id is not a number is still listed, but its row gets no press handler.
      const runId = idOf(run);
      return (
        <Row
          title={textOf(run.period_label)}
          subtitle={runSubtitle(run, money, formatDate)}
          accessory={<Pill label={textOf(run.status)} color={runStatusColour(rowTheme, run.status)} />}
          onPress={
            typeof runId === 'number' ? () => navigation.navigate('PayrollRunDetail', { runId }) : undefined
          }
        />
      );
    },
    [money, navigation],
  );

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <RecordList
        testID="payroll-run-list"
        query={query}
        records={runs}
        renderRow={renderRow}
        empty={{ title: 'No payroll runs', hint: starter ? 'Start one for the current month.' : null }}
        topSpace={SPACE.md}
        bottomSpace={starter ? LIST_BOTTOM_SPACE : 0}
      />
      {starter ? (
        <BottomAction
          title="New payroll run"
          iconName="add"
          onPress={() => {
            // Drops the message of the last attempt and leaves the period alone, so a refused
            // month is still there to correct.
            setError(null);
            setSheetOpen(true);
          }}
        />
      ) : null}
      <Sheet
        visible={sheetOpen}
        title="New payroll run"
        onDismiss={() => setSheetOpen(false)}
        primaryTitle="Create"
        onPrimary={onCreate}
        primaryLoading={create.isPending}
        primaryDisabled={create.isPending || !canCreateRun(period)}
      >
        <ListGroup footer="One run per month. Payslips are generated after it is created.">
          <Field
            label="Year"
            keyboardType="number-pad"
            value={period.year}
            onChangeText={(year) => setPeriod((current) => ({ ...current, year }))}
          />
          <Field
            label="Month"
            keyboardType="number-pad"
            placeholder="1–12"
            value={period.month}
            onChangeText={(month) => setPeriod((current) => ({ ...current, month }))}
          />
        </ListGroup>
        <FormError message={error} />
      </Sheet>
    </View>
  );
}
