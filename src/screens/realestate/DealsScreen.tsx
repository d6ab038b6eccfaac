/*
 * Shows the deals in a searchable list and opens the tapped one in a sheet, from which payments,
 * status changes, commission invoices and printed documents start. The selected deal is the state
 * the sheets share: each request takes its id from there, and the answer is written back to it if
 * the same deal is still open. A successful request also marks the deals query stale, so the list
 * reloads beside the sheet. Printing takes two steps: the document is first put in `waiting`, then
 * the language sheet decides how it is printed.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  addDealPayment,
  listDeals,
  raiseDealCommission,
  setDealStatus,
  type DealPayment,
} from '../../api/operations/deals';
import { useDeferredResult } from '../../api/useDeferredResult';
import {
  openDealAgreementPdf,
  openDealReceiptPdf,
  shareDealAgreementPdf,
  shareDealReceiptPdf,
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
import { DealPaymentSheet } from './DealPaymentSheet';
import {
  DEAL_PARTIES,
  DEAL_SEARCHED,
  dealActions,
  dealPaymentBody,
  dealStatusColour,
  dealStatusLabel,
  newDealPayment,
  type CommissionSide,
  type DealPaymentForm,
  type DealStatus,
} from './dealRules';
import { DealSheet } from './DealSheet';
import { DealStatusSheet } from './DealStatusSheet';
import { nameOf, recordTitle, sameId, todayUtc, withSearchTexts, type PrintLanguage } from './estateRules';
import { PrintLanguageSheet } from './PrintLanguageSheet';

/** The document waiting for its language: the agreement, or the receipt of one payment. */
type Waiting = { deal: ServerRecord; paymentId: Id | null };

/**
 * Used while no deal is selected or the app is read-only, so dealActions is never called with
 * null.
 */
const NO_ACTIONS = { payment: false, status: false, buyerCommission: false, sellerCommission: false };

export function DealsScreen() {
  const theme = useTheme();
  const money = useMoney();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();

  // Holds the record as it was tapped, not a lookup into the list: a reload of the list does not
  // change it, which is why showAnswer has to replace it after a request.
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [statusOpen, setStatusOpen] = useState(false);
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  // A filler built from an empty record, so that the sheet has a form to render; openPayment
  // replaces it before the sheet is shown.
  const [form, setForm] = useState<DealPaymentForm>(() => newDealPayment({}, todayUtc()));
  const [formError, setFormError] = useState<string | null>(null);
  // Set at the tap itself: the busy button is drawn only after the next render, and a second tap in
  // between must not send the request again.
  const sending = useRef(false);
  // Shared by status changes and commissions, so one of them blocks the other until it settles;
  // payments have their own flag.
  const acting = useRef(false);

  const query = useDeferredResult(useQuery({ queryKey: keys.deals(), queryFn: () => listDeals() }));
  const readOnly = useReadOnly();
  // Memoized on the query's data, so typing in the payment sheet, which renders this screen again,
  // does not rebuild the records.
  const deals = useMemo(
    () => recordsOf(query.data).map((deal) => withSearchTexts(deal, DEAL_PARTIES)),
    [query.data],
  );

  /** The sheet follows the server's answer, unless the user has moved on to another deal. */
  const showAnswer = useCallback((id: Id, answer: unknown) => {
    // An answer without a record leaves the sheet as it is; the reloaded list still brings the new
    // values.
    const updated = recordOf(answer);
    if (!updated) return;
    // Compares with the selection at the time of the answer, not at the time of the tap. A sheet
    // closed meanwhile is null and stays closed.
    setSelected((current) => (current !== null && sameId(idOf(current), id) ? updated : current));
  }, []);

  // The answer to a payment carries the updated deal under "deal", as the commission's does, while
  // the status change answers the deal itself.
  const pay = useMutation({
    mutationFn: ({ id, body }: { id: Id; body: DealPayment }) => addDealPayment(id, body),
    onSuccess: (answer, { id }) => {
      // The reload is not awaited, so the sheet closes and the toast appears without waiting for
      // the list.
      void queryClient.invalidateQueries({ queryKey: keys.deals() });
      showAnswer(id, recordOf(answer)?.deal);
      setPaymentOpen(false);
      setToast('Payment recorded.');
    },
    // The error goes into the payment sheet, which stays open with the typed values for another
    // try.
    onError: (error) => setFormError(errorMessage(error)),
    // Runs after success and failure alike. Without it one refused payment would block further
    // ones for as long as the screen is mounted.
    onSettled: () => {
      sending.current = false;
    },
  });

  const changeStatus = useMutation({
    mutationFn: ({ id, status }: { id: Id; status: DealStatus }) => setDealStatus(id, { status }),
    onSuccess: (answer, { id }) => {
      void queryClient.invalidateQueries({ queryKey: keys.deals() });
      showAnswer(id, answer);
      setStatusOpen(false);
      setToast('Status updated.');
    },
    // There is no typed text to keep here, so the status sheet closes on failure too and the
    // message goes to the toast.
    onError: (error) => {
      setStatusOpen(false);
      setToast(errorMessage(error));
    },
    onSettled: () => {
      acting.current = false;
    },
  });

  const commission = useMutation({
    mutationFn: ({ id, side }: { id: Id; side: CommissionSide }) => raiseDealCommission(id, side),
    onSuccess: (answer, { id }) => {
      void queryClient.invalidateQueries({ queryKey: keys.deals() });
      // The commission creates an invoice, so the cached invoices are out of date as well as the
      // deals.
      void queryClient.invalidateQueries({ queryKey: keys.invoices() });
      showAnswer(id, recordOf(answer)?.deal);
      setToast('Commission invoice raised.');
    },
    onError: (error) => setToast(errorMessage(error)),
    onSettled: () => {
      acting.current = false;
    },
  });

  const openPayment = () => {
    if (!selected) return;
    // Filled anew at each opening, from the deal and today's date, so that neither text nor an
    // error from an earlier attempt, perhaps on another deal, comes back.
    setForm(newDealPayment(selected, todayUtc()));
    setFormError(null);
    setPaymentOpen(true);
  };

  const onSavePayment = () => {
    if (!selected || sending.current) return;
    sending.current = true;
    setFormError(null);
    // The id travels with the request, so the callbacks still know their deal after the selection
    // has changed.
    pay.mutate({ id: idOf(selected), body: dealPaymentBody(form) });
  };

  const onChooseStatus = (status: DealStatus) => {
    if (!selected || acting.current) return;
    acting.current = true;
    changeStatus.mutate({ id: idOf(selected), status });
  };

  const onCommission = (side: CommissionSide) => {
    if (!selected || acting.current) return;
    acting.current = true;
    commission.mutate({ id: idOf(selected), side });
  };

  // A null paymentId means the agreement, and an id means the receipt of that payment: sharing
  // with paymentId 7 calls shareDealReceiptPdf. The values are read out before `waiting` is
  // cleared, which closes the language sheet at once instead of after the document is ready.
  const print = (language: PrintLanguage, use: 'open' | 'share' = 'open') => {
    if (!waiting) return;
    const { deal, paymentId } = waiting;
    setWaiting(null);
    const reference = textOf(deal.reference);
    const share = use === 'share';
    void (paymentId === null
      ? (share ? shareDealAgreementPdf : openDealAgreementPdf)(idOf(deal), reference, language)
      : (share ? shareDealReceiptPdf : openDealReceiptPdf)(idOf(deal), paymentId, reference, language));
  };

  // Keeps its identity until the money formatter changes; the colours arrive as the palette
  // argument, so the theme need not be a dependency.
  const renderRow: RenderRecordRow = useCallback(
    (deal, palette) => {
      const status = textOf(deal.status);
      return (
        <Row
          title={recordTitle(deal)}
          subtitle={`${nameOf(deal.buyer)} ← ${nameOf(deal.seller)} · ${money(deal.total_price)}`}
          accessory={
            status !== '' ? (
              <Pill label={dealStatusLabel(status)} color={dealStatusColour(status, palette)} />
            ) : null
          }
          onPress={() => setSelected(deal)}
        />
      );
    },
    [money],
  );

  // Tells a search without hits from a list that has no deals at all.
  const empty = (search: string) =>
    search !== ''
      ? { title: 'No matches', hint: 'Try a different search.' }
      : { title: 'No deals yet', hint: 'Deals are created in the web admin.' };

  // The payment and status sheets need a selected deal besides their own flag, so they cannot show
  // without one. The language sheet depends on `waiting` alone, which carries its own deal.
  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground, paddingTop: SPACE.sm }}>
      <SearchedRecordList
        testID="deal-list"
        query={query}
        records={deals}
        searched={DEAL_SEARCHED}
        renderRow={renderRow}
        placeholder="Reference, property, party"
        empty={empty}
        topSpace={SPACE.xs}
        bottomSpace={SCROLL_END_SPACE}
      />

      <DealSheet
        deal={selected}
        actions={selected && !readOnly ? dealActions(selected, role) : NO_ACTIONS}
        onAgreement={() => selected && setWaiting({ deal: selected, paymentId: null })}
        onReceipt={(payment) => selected && setWaiting({ deal: selected, paymentId: idOf(payment) })}
        onRecordPayment={openPayment}
        onChangeStatus={() => setStatusOpen(true)}
        onCommission={onCommission}
        onDismiss={() => setSelected(null)}
      />
      <DealPaymentSheet
        visible={selected !== null && paymentOpen}
        form={form}
        onChange={setForm}
        error={formError}
        saving={pay.isPending}
        onSave={onSavePayment}
        onDismiss={() => setPaymentOpen(false)}
      />
      <DealStatusSheet
        visible={selected !== null && statusOpen}
        deal={selected}
        onChoose={onChooseStatus}
        onDismiss={() => setStatusOpen(false)}
      />
      <PrintLanguageSheet
        visible={waiting !== null}
        footer="Urdu is set in Naskh; the agreement prints on one sheet with signature and thumb blocks."
        onChoose={print}
        onShare={(language) => print(language, 'share')}
        onDismiss={() => setWaiting(null)}
      />
    </View>
  );
}
