/*
 * Shows one payroll run with its totals, the actions open to the user's role and a group for each
 * payslip. The run comes from a query keyed by the route's run id. Run steps and payslip edits go
 * out as mutations that, on success, invalidate the run queries, so fresh figures come from the
 * server and are not patched locally. Taps are guarded by refs that are set before a request
 * starts and cleared once it settles. Finalizing passes through a confirmation sheet first; the
 * other steps are sent straight from their row.
 */
import { useRoute } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  finalizePayrollRun,
  generatePayslips,
  getPayrollRun,
  markPayrollRunPaid,
  recalculatePayrollRun,
  updatePayslip,
} from '../../api/operations/payroll';
import { openPayslipPdf, sharePayslipPdf } from '../../documents/documents';
import {
  amountOf,
  idOf,
  keyOf,
  recordOf,
  recordsOf,
  textOf,
  type Id,
  type ServerRecord,
} from '../../lib/read';
import { useSession } from '../../session/SessionProvider';
import { useMoney, type MoneyFormatter } from '../../session/useMoney';
import { ErrorState } from '../../ui/ErrorState';
import { formatDate } from '../../ui/format';
import type { IconName } from '../../ui/IconName';
import { ListGroup } from '../../ui/ListGroup';
import { Loading } from '../../ui/Loading';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Sheet } from '../../ui/Sheet';
import { Text } from '../../ui/Text';
import { GROUP_INSET, SPACE, type Theme } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import {
  basicRowTitle,
  isAbove0,
  payslipBody,
  payslipForm,
  payslipStem,
  runFooter,
  runStatusColour,
  runSteps,
  todayUtc,
  type PayslipForm,
} from './payrollRules';
import { PayslipInputsSheet } from './PayslipInputsSheet';

type Step = 'generate' | 'recalculate' | 'finalize' | 'markPaid';

/**
 * Typed as a full Record, so adding a Step without its toast fails to compile.
 */
const STEP_TOASTS: Record<Step, string> = {
  generate: 'Payslips generated.',
  recalculate: 'Recalculated.',
  finalize: 'Finalized and posted to the ledger.',
  markPaid: 'Marked paid.',
};

/**
 * Holds the form's place until the first edit. The inputs sheet is hidden while no payslip is
 * being edited, and openEdit replaces these texts before it shows.
 */
const EMPTY_FORM: PayslipForm = {
  days_worked: '',
  overtime_hours: '0',
  arrears_amount: '0',
  advance_recovery: '0',
};

/** The run id of the route, when it is one a path can take. */
function routeRunId(params: unknown): Id | null {
  const runId = recordOf(params)?.runId;
  // NaN and Infinity are numbers to typeof, so isFinite has to refuse them; 0 and negative numbers
  // pass and are left for the server to answer.
  if (typeof runId === 'number' && Number.isFinite(runId)) return runId;
  if (typeof runId === 'string' && runId !== '') return runId;
  return null;
}

const moneyOf = (money: MoneyFormatter, value: unknown) => money(amountOf(value));

type StepRowProps = { title: string; iconName: IconName; colour: string; busy: boolean; onPress: () => void };

/** A step of the Actions group; while any step runs, none responds or shows a chevron. */
function StepRow({ title, iconName, colour, busy, onPress }: StepRowProps) {
  return (
    <Row
      title={title}
      iconName={iconName}
      iconColor={colour}
      chevron={!busy}
      onPress={busy ? undefined : onPress}
    />
  );
}

/**
 * The callbacks take the payslip as an argument, so the screen can hand the same three functions
 * to each group.
 */
type PayslipGroupProps = {
  payslip: ServerRecord;
  money: MoneyFormatter;
  theme: Theme;
  editable: boolean;
  onOpenPdf: (payslip: ServerRecord) => void;
  onSharePdf: (payslip: ServerRecord) => void;
  onEdit: (payslip: ServerRecord) => void;
};

/**
 * Overtime, arrears, advance recovery and income tax get a row when isAbove0 accepts their amount,
 * and the advance balance in the footer follows the same rule. Basic, net pay and the two PDF rows
 * are drawn for each payslip. An overtime amount whose hours read as empty is titled "Overtime (0
 * h)".
 */
function PayslipGroup({ payslip, money, theme, editable, onOpenPdf, onSharePdf, onEdit }: PayslipGroupProps) {
  return (
    <ListGroup
      header={textOf(payslip.employee_name)}
      footer={
        isAbove0(payslip.advance_outstanding)
          ? `Advance balance ${moneyOf(money, payslip.advance_outstanding)}`
          : null
      }
    >
      <Row title={basicRowTitle(payslip)} value={moneyOf(money, payslip.prorated_basic)} />
      {isAbove0(payslip.overtime_amount) ? (
        <Row
          title={`Overtime (${textOf(payslip.overtime_hours) || '0'} h)`}
          value={moneyOf(money, payslip.overtime_amount)}
        />
      ) : null}
      {isAbove0(payslip.arrears_amount) ? (
        <Row title="Arrears" value={moneyOf(money, payslip.arrears_amount)} />
      ) : null}
      {isAbove0(payslip.advance_recovery) ? (
        <Row title="Advance recovery" value={moneyOf(money, payslip.advance_recovery)} />
      ) : null}
      {isAbove0(payslip.income_tax) ? (
        <Row title="Income tax" value={moneyOf(money, payslip.income_tax)} />
      ) : null}
      <Row title="Net pay" value={moneyOf(money, payslip.net_pay)} valueTone="tint" />
      <Row
        title="Payslip PDF"
        iconName="document-text"
        iconColor={theme.blue}
        onPress={() => onOpenPdf(payslip)}
      />
      <Row title="Share" iconName="share-social" iconColor={theme.blue} onPress={() => onSharePdf(payslip)} />
      {editable ? (
        <Row title="Edit inputs" iconName="create" iconColor={theme.orange} onPress={() => onEdit(payslip)} />
      ) : null}
    </ListGroup>
  );
}

export function PayrollRunDetailScreen() {
  const theme = useTheme();
  const money = useMoney();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();
  const runId = routeRunId(useRoute().params);

  // Doubles as the visibility of the inputs sheet and as the payslip that a save is sent for: null
  // means closed.
  const [editing, setEditing] = useState<ServerRecord | null>(null);
  const [form, setForm] = useState<PayslipForm>(EMPTY_FORM);
  const [formError, setFormError] = useState<string | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Set at the tap itself: a second tap before the busy state is drawn must send nothing.
  const stepping = useRef(false);
  // Kept apart from stepping, so a payslip save and a run step do not block each other.
  const saving = useRef(false);
  // One flag for opening and sharing across all payslips: while one PDF is being prepared, taps on
  // any other PDF row are dropped.
  const printing = useRef(false);

  // The '' fallbacks only satisfy the types: with a null run id the query is disabled, and the
  // screen returns its error before refresh can be reached.
  const query = useQuery({
    queryKey: keys.payrollRun(runId ?? ''),
    queryFn: () => getPayrollRun(runId ?? ''),
    enabled: runId !== null,
  });
  const { refetch } = query;
  // Serves both pull-to-refresh and the retry button. refetch resolves even when the request
  // fails, and the failure arrives through query.status, so the promise can be dropped.
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  // React Query matches by key prefix, so the run shown here reloads together with the list as
  // long as keys.payrollRun(id) starts with keys.payrollRuns().
  const invalidate = () => queryClient.invalidateQueries({ queryKey: keys.payrollRuns() });

  // The step travels as a mutation variable, which lets one mutation serve all four: a single
  // isPending disables each action row, and onSuccess reads from the variables which step has
  // finished.
  const step = useMutation({
    mutationFn: ({ step: chosen, id }: { step: Step; id: Id }) => {
      if (chosen === 'generate') return generatePayslips(id);
      if (chosen === 'recalculate') return recalculatePayrollRun(id);
      if (chosen === 'finalize') return finalizePayrollRun(id);
      // Reached by whatever the branches above did not match, so a new Step needs its own branch
      // or it would be sent as a payment. The date is worked out at sending, not when the screen
      // was drawn.
      return markPayrollRunPaid(id, { paid_at: todayUtc() });
    },
    onSuccess: (_answer, { step: done }) => {
      void invalidate();
      // The posting changes the ledger: Accounting must not show its reports from before it.
      if (done === 'finalize') void queryClient.invalidateQueries({ queryKey: keys.accounting() });
      // Matters after finalizing; for the other steps the sheet is already closed and this changes
      // nothing.
      setConfirmOpen(false);
      setToast(STEP_TOASTS[done]);
    },
    // A failed finalize closes the sheet too and is told by toast, so trying again means
    // confirming again.
    onError: (failure) => {
      setConfirmOpen(false);
      setToast(errorMessage(failure));
    },
    // Runs after success and failure alike. If the flag stayed set, send would ignore every later
    // step until the screen is mounted anew.
    onSettled: () => {
      stepping.current = false;
    },
  });

  // The payslip and the form are passed in as variables, so the request carries the texts as they
  // stood at the tap, even if a field changes while it is pending.
  const save = useMutation({
    mutationFn: ({ payslip, sent }: { payslip: ServerRecord; sent: PayslipForm }) =>
      updatePayslip(runId ?? '', idOf(payslip), payslipBody(sent)),
    onSuccess: () => {
      void invalidate();
      setEditing(null);
      setToast('Payslip updated.');
    },
    // The sheet stays open with the typed texts and shows the message inside, unlike a failed
    // step, which ends in a toast.
    onError: (failure) => setFormError(errorMessage(failure)),
    onSettled: () => {
      saving.current = false;
    },
  });

  const run = recordOf(query.data);

  // Must come before the pending check: a disabled query without data stays pending, so a bad run
  // id would show the loading state forever. These returns also have to stay below all hooks,
  // which React needs in the same order on each render.
  if (runId === null) return <ErrorState message="Run not found." />;
  if (query.status === 'pending') return <Loading />;
  if (query.status === 'error') return <ErrorState message={errorMessage(query.error)} onRetry={refresh} />;
  // The request succeeded but its answer is not a record, so there is nothing to draw.
  if (run === null) return <ErrorState message="Run not found." />;

  const steps = runSteps(run, role);
  const busy = step.isPending;
  // The ref is checked and set in the same tick. Two taps within one frame both see busy as false,
  // but the second finds stepping.current true and stops here.
  const send = (chosen: Step) => {
    if (stepping.current) return;
    stepping.current = true;
    step.mutate({ step: chosen, id: runId });
  };
  // Refills the form from the payslip on each opening, so texts abandoned in an earlier edit, and
  // that edit's error, do not carry over.
  const openEdit = (payslip: ServerRecord) => {
    setForm(payslipForm(payslip));
    setFormError(null);
    setEditing(payslip);
  };
  const onSave = () => {
    if (editing === null || saving.current) return;
    saving.current = true;
    setFormError(null);
    save.mutate({ payslip: editing, sent: form });
  };
  // Shared path for opening and sharing; the hand parameter takes its type from openPayslipPdf, so
  // both functions must keep the same signature. The flag is released in finally, whichever way
  // the promise ends.
  const handPdf = (hand: typeof openPayslipPdf, payslip: ServerRecord) => {
    if (printing.current) return;
    printing.current = true;
    void hand(runId, idOf(payslip), payslipStem(payslip, run)).finally(() => {
      printing.current = false;
    });
  };
  const onOpenPdf = (payslip: ServerRecord) => handPdf(openPayslipPdf, payslip);
  const onSharePdf = (payslip: ServerRecord) => handPdf(sharePayslipPdf, payslip);

  // Null and empty differ: a run without a payslips array gets the "details hidden" row, while an
  // empty array draws no payslip groups and no such row.
  const payslips = Array.isArray(run.payslips) ? recordsOf(run.payslips) : null;
  // Avoids an "Actions" header with nothing under it. steps.editInputs is left out because it adds
  // a row to the payslip groups, not to this one.
  const anyStep = steps.generate || steps.recalculate || steps.finalize || steps.markPaid;

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <Screen refreshing={query.isRefetching} onRefresh={refresh}>
        <ListGroup header={textOf(run.period_label)} footer={runFooter(run, formatDate)}>
          <Row
            title="Status"
            accessory={<Pill label={textOf(run.status)} color={runStatusColour(theme, run.status)} />}
          />
          <Row title="Employees" value={textOf(run.employee_count)} />
          <Row title="Gross" value={moneyOf(money, run.total_gross)} />
          <Row title="Income tax" value={moneyOf(money, run.total_tax)} />
          <Row title="Other deductions" value={moneyOf(money, run.total_other_deductions)} />
          <Row title="Net pay" value={moneyOf(money, run.total_net)} valueTone="tint" />
        </ListGroup>
        {anyStep ? (
          <ListGroup header="Actions">
            {steps.generate ? (
              <StepRow
                title="Generate payslips"
                iconName="people"
                colour={theme.blue}
                busy={busy}
                onPress={() => send('generate')}
              />
            ) : null}
            {steps.recalculate ? (
              <StepRow
                title="Recalculate"
                iconName="refresh"
                colour={theme.orange}
                busy={busy}
                onPress={() => send('recalculate')}
              />
            ) : null}
            {steps.finalize ? (
              <StepRow
                title="Finalize run"
                iconName="checkmark-done"
                colour={theme.green}
                busy={busy}
                onPress={() => setConfirmOpen(true)}
              />
            ) : null}
            {steps.markPaid ? (
              <StepRow
                title="Mark paid"
                iconName="cash"
                colour={theme.green}
                busy={busy}
                onPress={() => send('markPaid')}
              />
            ) : null}
          </ListGroup>
        ) : null}
        {payslips === null ? (
          <ListGroup footer="Per-employee pay is not shown for your role; the totals above cover the whole run.">
            <Row title="Payslip details hidden" />
          </ListGroup>
        ) : (
          payslips.map((payslip, index, all) => (
            <PayslipGroup
              key={keyOf(payslip, index, all)}
              payslip={payslip}
              money={money}
              theme={theme}
              editable={steps.editInputs}
              onOpenPdf={onOpenPdf}
              onSharePdf={onSharePdf}
              onEdit={openEdit}
            />
          ))
        )}
      </Screen>

      <PayslipInputsSheet
        payslip={editing}
        form={form}
        onChange={(member, value) => setForm((current) => ({ ...current, [member]: value }))}
        error={formError}
        saving={save.isPending}
        onSave={onSave}
        onDismiss={() => setEditing(null)}
      />
      <Sheet
        visible={confirmOpen}
        title="Finalize run?"
        onDismiss={() => setConfirmOpen(false)}
        primaryTitle="Finalize"
        primaryLoading={busy}
        onPrimary={() => send('finalize')}
      >
        <Text
          variant="subhead"
          tone="secondary"
          center
          style={{ marginHorizontal: GROUP_INSET, marginBottom: SPACE.md }}
        >
          {`This posts ${moneyOf(money, run.total_net)} to the ledger and locks the run. It cannot be undone.`}
        </Text>
      </Sheet>
    </View>
  );
}
