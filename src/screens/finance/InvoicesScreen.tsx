/*
 * Lists invoices under a status filter and opens the tapped one in a sheet, from which payments,
 * refunds, cancellation and the PDF are started. The selected invoice is a copy held in state, so
 * after a mutation two things happen: the list query is invalidated, and showAnswer puts the
 * server's answer into the open sheet. The payment form carries its own invoice and kind,
 * independent of the selection. Which actions are offered comes from invoiceActions, and none are
 * while the screen is read-only.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  cancelInvoice,
  listInvoices,
  recordInvoicePayment,
  recordInvoiceRefund,
  type InvoicePayment,
} from '../../api/operations/invoices';
import type { ServerRecord } from '../../api/types';
import { useDeferredResult } from '../../api/useDeferredResult';
import { openInvoicePdf, shareInvoicePdf } from '../../documents/documents';
import { idOf, recordOf, recordsOf, textOf, type Id } from '../../lib/read';
import type { RenderRecordRow } from '../../lists/RecordList';
import { SearchedRecordList } from '../../lists/SearchedRecordList';
import { useSession } from '../../session/SessionProvider';
import { Pill } from '../../ui/Pill';
import { useReadOnly } from '../../ui/ReadOnly';
import { Row } from '../../ui/Row';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { SCROLL_END_SPACE, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { InvoicePaymentSheet, type PaymentFormValues, type PaymentKind } from './InvoicePaymentSheet';
import { InvoiceSheet } from './InvoiceSheet';
import {
  INVOICE_FILTERS,
  INVOICE_SEARCHED,
  invoiceActions,
  invoiceSubtitle,
  invoiceTitle,
  statusColour,
  todayUtc,
  type InvoiceFilter,
} from './invoiceRules';

/**
 * The invoice is fixed when the form opens, so save records against that one whatever is selected
 * by then. A null form means the payment sheet is hidden.
 */
type PaymentForm = { invoice: ServerRecord; kind: PaymentKind };

/**
 * Only the starting state: openForm writes fresh values before the sheet becomes visible.
 */
const EMPTY_FORM: PaymentFormValues = { amount: '', date: '', reference: '' };

/**
 * Typed by PaymentKind, so adding a kind without its message fails to compile.
 */
const TOASTS: Record<PaymentKind, string> = { payment: 'Payment recorded.', refund: 'Refund recorded.' };

export function InvoicesScreen() {
  const theme = useTheme();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const query = useDeferredResult(useQuery({ queryKey: keys.invoices(), queryFn: listInvoices }));
  const readOnly = useReadOnly();

  const [filter, setFilter] = useState<InvoiceFilter>('all');
  // A whole record, not an id looked up in the list. A refetch alone therefore does not change the
  // open sheet; showAnswer does.
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  const [form, setForm] = useState<PaymentForm | null>(null);
  const [values, setValues] = useState<PaymentFormValues>(EMPTY_FORM);
  const [formError, setFormError] = useState<string | null>(null);
  const setToast = useToast();
  // The PDF being fetched for the viewer or for the share sheet; one at a time.
  const [pdfBusy, setPdfBusy] = useState<'open' | 'share' | null>(null);

  const invoices = useMemo(() => recordsOf(query.data), [query.data]);
  // The status must equal the filter exactly. An invoice that is "overdue" or "partial" matches
  // none of the narrower segments and appears only under All, where no predicate is passed.
  const keep = useMemo(
    () => (filter === 'all' ? undefined : (invoice: ServerRecord) => textOf(invoice.status) === filter),
    [filter],
  );

  /** The sheet follows the server's answer, unless the user has moved on to another invoice. */
  const showAnswer = useCallback((id: Id, answer: unknown) => {
    // An answer that yields no record leaves the sheet as it is, instead of emptying it.
    const updated = recordOf(answer);
    // The updater form reads the selection at the moment the answer arrives, not the one at
    // sending. If invoice 5 was paid and 8 is now open, the ids differ and 8 stays.
    setSelected((current) => (current !== null && idOf(current) === id && updated ? updated : current));
  }, []);

  const settle = useMutation({
    mutationFn: ({ id, kind, body }: { id: Id; kind: PaymentKind; body: InvoicePayment }) =>
      kind === 'payment' ? recordInvoicePayment(id, body) : recordInvoiceRefund(id, body),
    onSuccess: (answer, { id, kind }) => {
      void queryClient.invalidateQueries({ queryKey: keys.invoices() });
      showAnswer(id, answer);
      setForm(null);
      setToast(TOASTS[kind]);
    },
    // The form stays open with its values, so the user can correct them and save again; only
    // onSuccess clears it.
    onError: (error) => setFormError(errorMessage(error)),
  });

  const cancel = useMutation({
    mutationFn: (id: Id) => cancelInvoice(id),
    onSuccess: (answer, id) => {
      void queryClient.invalidateQueries({ queryKey: keys.invoices() });
      showAnswer(id, answer);
      setToast('Invoice cancelled.');
    },
    // Cancelling has no form to show an error in, so a failure goes to the toast and the invoice
    // sheet stays as it was.
    onError: (error) => setToast(errorMessage(error)),
  });

  const openForm = (kind: PaymentKind) => {
    if (!selected) return;
    // The balance exactly as the server wrote it, so that paying it off needs no typing.
    const amount = kind === 'payment' ? textOf(selected.balance) : '';
    // A payment on a balance of "1250.50" starts with that text, which save turns into the number
    // 1250.5. A refund starts empty, since no amount is proposed for it.
    setValues({ amount, date: todayUtc(), reference: '' });
    setFormError(null);
    setForm({ invoice: selected, kind });
  };

  const save = () => {
    if (!form) return;
    setFormError(null);
    // A blank reference is left out of the body altogether rather than sent as an empty text: "
    // A7 " is sent as "A7", while "   " adds no member.
    const reference = values.reference.trim();
    const body: InvoicePayment = { amount: Number(values.amount), paid_at: values.date };
    if (reference !== '') body.reference = reference;
    settle.mutate({ id: idOf(form.invoice), kind: form.kind, body });
  };

  // One busy state serves both uses, so opening blocks sharing and the reverse, while its value
  // tells the sheet which button is working. The finally clears it after failure too; otherwise no
  // further PDF could be requested. An invoice without a number passes null, not an empty text.
  const handPdf = (use: 'open' | 'share') => {
    if (!selected || pdfBusy !== null) return;
    setPdfBusy(use);
    const hand = use === 'open' ? openInvoicePdf : shareInvoicePdf;
    void hand(idOf(selected), textOf(selected.number) || null, 'a4').finally(() => setPdfBusy(null));
  };

  const cancelSelected = () => {
    if (selected && !cancel.isPending) cancel.mutate(idOf(selected));
  };

  // The theme is the parameter given by the list and shadows the hook's value above. With only
  // that, imports and a state setter in use, the dependency list can be empty and the function
  // stays the same across renders.
  const renderRow: RenderRecordRow = useCallback((invoice, theme) => {
    const status = textOf(invoice.status);
    return (
      <Row
        title={invoiceTitle(invoice)}
        subtitle={invoiceSubtitle(invoice)}
        accessory={status !== '' ? <Pill label={status} color={statusColour(status, theme)} /> : null}
        onPress={() => setSelected(invoice)}
      />
    );
  }, []);

  // The hint appears only when a search or a filter may be hiding invoices. A search of nothing
  // but spaces does not count as one.
  const empty = (search: string) => ({
    title: 'No invoices',
    hint: search.trim() !== '' || filter !== 'all' ? 'Try a different search or filter.' : null,
  });

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground, paddingTop: SPACE.sm }}>
      <SearchedRecordList
        testID="invoice-list"
        query={query}
        records={invoices}
        searched={INVOICE_SEARCHED}
        keep={keep}
        renderRow={renderRow}
        placeholder="Number, customer, L.P.O."
        under={<SegmentedControl value={filter} options={INVOICE_FILTERS} onChange={setFilter} />}
        empty={empty}
        failedRefresh="keep"
        topSpace={SPACE.xs}
        bottomSpace={SCROLL_END_SPACE}
      />

      <InvoiceSheet
        invoice={selected}
        // Over the kept copy (no connection) the invoice is shown, but nothing can be recorded on it.
        actions={
          selected && !readOnly
            ? invoiceActions(selected, role)
            : { payment: false, refund: false, cancel: false }
        }
        pdfBusy={pdfBusy === 'open'}
        onOpenPdf={() => handPdf('open')}
        shareBusy={pdfBusy === 'share'}
        onSharePdf={() => handPdf('share')}
        onRecordPayment={() => openForm('payment')}
        onRecordRefund={() => openForm('refund')}
        onCancelInvoice={cancelSelected}
        onDismiss={() => setSelected(null)}
      />
      <InvoicePaymentSheet
        visible={form !== null}
        kind={form?.kind ?? 'payment'}
        currencyCode={textOf(form?.invoice.currency_code)}
        values={values}
        onChange={setValues}
        error={formError}
        saving={settle.isPending}
        onSave={save}
        onDismiss={() => setForm(null)}
      />
    </View>
  );
}
