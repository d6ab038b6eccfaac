/*
 * Lists the tenancies with a search and opens the tapped one in a sheet. Work on it takes two
 * routes: rent, owner payouts and termination go through a form and the `save` mutation, while
 * activation, charges and commissions are sent straight from the tap through `act`. Both routes
 * mark the leases query stale and put the answered tenancy back into `selected` if it is still the
 * one open. Agreements and receipts wait in `waiting` until a language is chosen; owner statements
 * open or share directly.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  activateLease,
  generateLeaseCharges,
  listLeases,
  raiseLeaseCommission,
  recordOwnerPayout,
  recordRentReceipt,
  terminateLease,
} from '../../api/operations/leases';
import {
  openLeaseAgreementPdf,
  openOwnerStatementPdf,
  openRentReceiptPdf,
  shareLeaseAgreementPdf,
  shareOwnerStatementPdf,
  shareRentReceiptPdf,
} from '../../documents/documents';
import { idOf, recordOf, recordsOf, textOf, type Id, type ServerRecord } from '../../lib/read';
import type { RenderRecordRow } from '../../lists/RecordList';
import { SearchedRecordList } from '../../lists/SearchedRecordList';
import { useSession } from '../../session/SessionProvider';
import { useMoney } from '../../session/useMoney';
import { Pill } from '../../ui/Pill';
import { useReadOnly } from '../../ui/ReadOnly';
import { Row } from '../../ui/Row';
import { SCROLL_END_SPACE, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import {
  isAboveZero,
  nameOf,
  recordTitle,
  sameId,
  todayUtc,
  withSearchTexts,
  type PrintLanguage,
} from './estateRules';
import { LeaseFormSheet } from './LeaseFormSheet';
import {
  LEASE_PARTIES,
  LEASE_SEARCHED,
  chargeRunSentence,
  leaseActions,
  leaseStatusColour,
  newLeaseForm,
  payoutBody,
  rentBody,
  terminationBody,
  type LeaseActions,
  type LeaseCommissionSide,
  type LeaseForm,
  type LeaseFormKind,
} from './leaseRules';
import { LeaseSheet } from './LeaseSheet';
import { PrintLanguageSheet } from './PrintLanguageSheet';

/** The document waiting for its language: the agreement, or the print of one receipt. */
type Waiting = { lease: ServerRecord; receiptId: Id | null };

/** What an action asks of the service, and how its answer carries the updated tenancy. */
type Action = { kind: 'activate' } | { kind: 'charges' } | { kind: 'commission'; side: LeaseCommissionSide };

/**
 * Stands in while no tenancy is selected or the app is read-only, so leaseActions is never called
 * with null.
 */
const NO_ACTIONS: LeaseActions = {
  activate: false,
  collect: false,
  payOwner: false,
  landlordCommission: false,
  tenantCommission: false,
  terminate: false,
};

/**
 * Typed by LeaseFormKind, so a new kind of form does not compile until it has a toast here.
 */
const FORM_TOASTS: Record<LeaseFormKind, string> = {
  rent: 'Rent recorded.',
  payout: 'Owner payout recorded.',
  terminate: 'Tenancy terminated.',
};

/**
 * Holds the place until openForm fills the form from the selected tenancy.
 */
const EMPTY_FORM: LeaseForm = { amount: '', date: '', reference: '', reason: '' };

/**
 * Each kind has its own body builder, which picks what it needs from the one shared form. The last
 * line takes whatever is neither rent nor payout, so a further kind needs its own branch above it
 * or it would terminate the tenancy.
 */
function sendForm(id: Id, kind: LeaseFormKind, form: LeaseForm): Promise<ServerRecord> {
  if (kind === 'rent') return recordRentReceipt(id, rentBody(form));
  if (kind === 'payout') return recordOwnerPayout(id, payoutBody(form));
  return terminateLease(id, terminationBody(form));
}

/**
 * After the two checks TypeScript knows that the action is a commission, which is the one kind
 * that has a `side`.
 */
function sendAction(id: Id, action: Action): Promise<ServerRecord> {
  if (action.kind === 'activate') return activateLease(id);
  if (action.kind === 'charges') return generateLeaseCharges(id);
  return raiseLeaseCommission(id, action.side);
}

/** Termination and activation answer the tenancy itself; the others wrap it in "lease". */
const leaseOfAnswer = (answer: unknown, wrapped: boolean) =>
  wrapped ? recordOf(recordOf(answer)?.lease) : recordOf(answer);

export function LeasesScreen() {
  const theme = useTheme();
  const money = useMoney();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();

  // The record as tapped. Reloading the list does not touch it, so showAnswer puts the updated
  // tenancy here.
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  // Says both which form is open and whether one is: null means closed.
  const [formKind, setFormKind] = useState<LeaseFormKind | null>(null);
  const [form, setForm] = useState<LeaseForm>(EMPTY_FORM);
  const [formError, setFormError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  // Set at the tap itself: the busy button is drawn only after the next render, and a second tap in
  // between must not send the request again.
  const sending = useRef(false);
  // One flag for activation, charges and commissions, so a second action waits for the first to
  // settle. Form saves are guarded separately by `sending`.
  const acting = useRef(false);

  const query = useQuery({ queryKey: keys.leases(), queryFn: () => listLeases() });
  const readOnly = useReadOnly();
  // Depends on the query's data alone, so typing in a form does not rebuild the records.
  const leases = useMemo(
    () => recordsOf(query.data).map((lease) => withSearchTexts(lease, LEASE_PARTIES)),
    [query.data],
  );

  /** The sheet follows the server's answer, unless the user has moved on to another tenancy. */
  const showAnswer = useCallback((id: Id, updated: ServerRecord | null) => {
    // Without a record in the answer the sheet keeps what it shows, and the update arrives through
    // the reloaded list.
    if (!updated) return;
    // The updater sees the selection at the time of the answer, so a late answer neither reopens a
    // closed sheet nor replaces another tenancy.
    setSelected((current) => (current !== null && sameId(idOf(current), id) ? updated : current));
  }, []);

  // The id, kind and form values are passed as variables, so a request in flight is not affected
  // by later typing or by a change of selection.
  const save = useMutation({
    mutationFn: ({ id, kind, values }: { id: Id; kind: LeaseFormKind; values: LeaseForm }) =>
      sendForm(id, kind, values),
    onSuccess: (answer, { id, kind }) => {
      void queryClient.invalidateQueries({ queryKey: keys.leases() });
      // Rent and payout answers are unwrapped from "lease"; a termination is read as the tenancy
      // itself. With the wrong flag the sheet would miss the update or show the wrapper as a
      // tenancy.
      showAnswer(id, leaseOfAnswer(answer, kind !== 'terminate'));
      setFormKind(null);
      setToast(FORM_TOASTS[kind]);
    },
    // The form stays open with its values and shows the error; the toast is for success here.
    onError: (error) => setFormError(errorMessage(error)),
    // Clears the flag after a failure too, or the form could not be sent again.
    onSettled: () => {
      sending.current = false;
    },
  });

  const act = useMutation({
    mutationFn: ({ id, action }: { id: Id; action: Action }) => sendAction(id, action),
    onSuccess: (answer, { id, action }) => {
      void queryClient.invalidateQueries({ queryKey: keys.leases() });
      // Of the three actions, the commission is the one treated as changing invoices, so the other
      // two leave that cache alone.
      if (action.kind === 'commission') void queryClient.invalidateQueries({ queryKey: keys.invoices() });
      // Activation answers the bare tenancy; charges and commissions wrap it.
      showAnswer(id, leaseOfAnswer(answer, action.kind !== 'activate'));
      // For charges the toast is worked out from the answer itself, while the other two have fixed
      // sentences.
      setToast(
        action.kind === 'activate'
          ? 'Tenancy activated.'
          : action.kind === 'charges'
            ? chargeRunSentence(answer)
            : 'Commission invoice raised.',
      );
    },
    onError: (error) => setToast(errorMessage(error)),
    onSettled: () => {
      acting.current = false;
    },
  });

  // The values and the old error are reset before the kind is set, so the form opens fresh for
  // this tenancy and this kind.
  const openForm = (kind: LeaseFormKind) => {
    if (!selected) return;
    setForm(newLeaseForm(selected, kind, todayUtc()));
    setFormError(null);
    setFormKind(kind);
  };

  // The ref is checked besides the selection and the kind, because `save.isPending` reaches the
  // button only with the next render.
  const onSave = () => {
    if (!selected || formKind === null || sending.current) return;
    sending.current = true;
    setFormError(null);
    save.mutate({ id: idOf(selected), kind: formKind, values: form });
  };

  // The flag is set before the request starts and released in onSettled of `act`, so a quick
  // second tap does not raise charges or a commission twice.
  const onAction = (action: Action) => {
    if (!selected || acting.current) return;
    acting.current = true;
    act.mutate({ id: idOf(selected), action });
  };

  // A null receiptId selects the agreement, an id the print of that receipt: opening with
  // receiptId 5 calls openRentReceiptPdf. `waiting` is copied and then cleared first, so the
  // language sheet closes without waiting for the document.
  const print = (language: PrintLanguage, use: 'open' | 'share' = 'open') => {
    if (!waiting) return;
    const { lease, receiptId } = waiting;
    setWaiting(null);
    const reference = textOf(lease.reference);
    const share = use === 'share';
    void (receiptId === null
      ? (share ? shareLeaseAgreementPdf : openLeaseAgreementPdf)(idOf(lease), reference, language)
      : (share ? shareRentReceiptPdf : openRentReceiptPdf)(idOf(lease), receiptId, reference, language));
  };

  const renderRow: RenderRecordRow = useCallback(
    (lease, palette) => {
      const status = textOf(lease.status);
      // Arrears are added just when above zero: a tenancy with none reads "tenant · rent/mo", one
      // that owes gets " · amount arrears" after it.
      let subtitle = `${nameOf(lease.tenant)} · ${money(lease.monthly_rent)}/mo`;
      if (isAboveZero(lease.arrears)) subtitle += ` · ${money(lease.arrears)} arrears`;
      return (
        <Row
          title={recordTitle(lease)}
          subtitle={subtitle}
          accessory={
            status !== '' ? <Pill label={status} color={leaseStatusColour(status, palette)} /> : null
          }
          onPress={() => setSelected(lease)}
        />
      );
    },
    [money],
  );

  // An empty search text means that there are no tenancies to show, not that the search missed.
  const empty = (search: string) =>
    search !== ''
      ? { title: 'No matches', hint: 'Try a different search.' }
      : { title: 'No tenancies yet', hint: 'Tenancies are created in the web admin.' };

  // The form sheet gets a null kind when no tenancy is selected, so a form cannot show without
  // one. The language sheet needs no selection, as `waiting` holds the tenancy to print.
  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground, paddingTop: SPACE.sm }}>
      <SearchedRecordList
        testID="lease-list"
        query={query}
        records={leases}
        searched={LEASE_SEARCHED}
        renderRow={renderRow}
        placeholder="Reference, property, tenant"
        empty={empty}
        topSpace={SPACE.xs}
        bottomSpace={SCROLL_END_SPACE}
      />

      <LeaseSheet
        lease={selected}
        actions={selected && !readOnly ? leaseActions(selected, role) : NO_ACTIONS}
        onAgreement={() => selected && setWaiting({ lease: selected, receiptId: null })}
        onReceipt={(receipt) => selected && setWaiting({ lease: selected, receiptId: idOf(receipt) })}
        onOwnerStatement={() =>
          selected && void openOwnerStatementPdf(idOf(selected), textOf(selected.reference))
        }
        onShareOwnerStatement={() =>
          selected && void shareOwnerStatementPdf(idOf(selected), textOf(selected.reference))
        }
        onActivate={() => onAction({ kind: 'activate' })}
        onOpenForm={openForm}
        onRaiseCharges={() => onAction({ kind: 'charges' })}
        onCommission={(side) => onAction({ kind: 'commission', side })}
        onDismiss={() => setSelected(null)}
      />
      <LeaseFormSheet
        kind={selected !== null ? formKind : null}
        form={form}
        onChange={setForm}
        error={formError}
        saving={save.isPending}
        onSave={onSave}
        onDismiss={() => setFormKind(null)}
      />
      <PrintLanguageSheet
        visible={waiting !== null}
        onChoose={print}
        onShare={(language) => print(language, 'share')}
        onDismiss={() => setWaiting(null)}
      />
    </View>
  );
}
