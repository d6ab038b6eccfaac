import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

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
import { openInvoicePdf } from '../../documents/documents';
import { idOf, recordOf, textOf, type Id } from '../../lib/read';
import { useSession } from '../../session/SessionProvider';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Loading } from '../../ui/Loading';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { SearchField } from '../../ui/SearchField';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { ListCardItem, ListCardSeparator } from '../../ui/ListCard';
import { GROUP_INSET, type Theme } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { Toast } from '../../ui/Toast';
import { InvoicePaymentSheet, type PaymentFormValues, type PaymentKind } from './InvoicePaymentSheet';
import { InvoiceSheet } from './InvoiceSheet';
import {
  filterInvoices,
  indexInvoices,
  INVOICE_FILTERS,
  invoiceActions,
  invoiceSubtitle,
  invoiceTitle,
  statusColour,
  todayUtc,
  type InvoiceFilter,
} from './invoiceRules';

type PaymentForm = { invoice: ServerRecord; kind: PaymentKind };

const EMPTY_FORM: PaymentFormValues = { amount: '', date: '', reference: '' };

const TOASTS: Record<PaymentKind, string> = { payment: 'Payment recorded.', refund: 'Refund recorded.' };

type InvoiceRowProps = {
  invoice: ServerRecord;
  first: boolean;
  last: boolean;
  theme: Theme;
  onOpen: (invoice: ServerRecord) => void;
};

/** One row of the list, drawn as part of a single rounded card. */
const InvoiceListRow = memo(function InvoiceListRow({
  invoice,
  first,
  last,
  theme,
  onOpen,
}: InvoiceRowProps) {
  const status = textOf(invoice.status);
  return (
    <ListCardItem first={first} last={last} style={{ marginHorizontal: GROUP_INSET }}>
      <Row
        title={invoiceTitle(invoice)}
        subtitle={invoiceSubtitle(invoice)}
        accessory={status !== '' ? <Pill label={status} color={statusColour(status, theme)} /> : null}
        onPress={() => onOpen(invoice)}
      />
    </ListCardItem>
  );
});

function Separator() {
  return <ListCardSeparator style={{ marginHorizontal: GROUP_INSET }} />;
}

// Rows hold no state of their own, so they are keyed by position: a keystroke that changes which
// invoices are shown then updates the rows on screen instead of replacing them.
const positionKey = (_invoice: ServerRecord, index: number) => String(index);

export function InvoicesScreen() {
  const theme = useTheme();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const query = useQuery({ queryKey: keys.invoices(), queryFn: listInvoices });

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<InvoiceFilter>('all');
  const [selected, setSelected] = useState<ServerRecord | null>(null);
  const [form, setForm] = useState<PaymentForm | null>(null);
  const [values, setValues] = useState<PaymentFormValues>(EMPTY_FORM);
  const [formError, setFormError] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const [pdfBusy, setPdfBusy] = useState(false);

  // One index per answer: the texts a search compares are made on the first search and then kept.
  const index = useMemo(() => indexInvoices(query.data), [query.data]);
  const shown = useMemo(() => filterInvoices(index, filter, search), [index, filter, search]);

  /** The sheet follows the server's answer, unless the user has moved on to another invoice. */
  const showAnswer = useCallback((id: Id, answer: unknown) => {
    const updated = recordOf(answer);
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
    onError: (error) => setFormError(errorMessage(error)),
  });

  const cancel = useMutation({
    mutationFn: (id: Id) => cancelInvoice(id),
    onSuccess: (answer, id) => {
      void queryClient.invalidateQueries({ queryKey: keys.invoices() });
      showAnswer(id, answer);
      setToast('Invoice cancelled.');
    },
    onError: (error) => setToast(errorMessage(error)),
  });

  const openForm = (kind: PaymentKind) => {
    if (!selected) return;
    // The balance exactly as the server wrote it, so that paying it off needs no typing.
    const amount = kind === 'payment' ? textOf(selected.balance) : '';
    setValues({ amount, date: todayUtc(), reference: '' });
    setFormError(null);
    setForm({ invoice: selected, kind });
  };

  const save = () => {
    if (!form) return;
    setFormError(null);
    const reference = values.reference.trim();
    const body: InvoicePayment = { amount: Number(values.amount), paid_at: values.date };
    if (reference !== '') body.reference = reference;
    settle.mutate({ id: idOf(form.invoice), kind: form.kind, body });
  };

  const openPdf = () => {
    if (!selected || pdfBusy) return;
    setPdfBusy(true);
    void openInvoicePdf(idOf(selected), textOf(selected.number) || null, 'a4').finally(() =>
      setPdfBusy(false),
    );
  };

  const cancelSelected = () => {
    if (selected && !cancel.isPending) cancel.mutate(idOf(selected));
  };

  const renderItem: ListRenderItem<ServerRecord> = useCallback(
    ({ item, index: at }) => (
      <InvoiceListRow
        invoice={item}
        first={at === 0}
        last={at === shown.length - 1}
        theme={theme}
        onOpen={setSelected}
      />
    ),
    [shown.length, theme],
  );

  if (query.isPending) return <Loading />;
  if (query.isError && query.data === undefined) {
    return <ErrorState message={errorMessage(query.error)} onRetry={() => void query.refetch()} />;
  }

  const refreshing = query.isRefetching;
  const refresh = () => void query.refetch();
  const filtered = search.trim() !== '' || filter !== 'all';
  const toastView = <Toast message={toast} onHide={() => setToast(null)} />;

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground, paddingTop: 8 }}>
      <SearchField value={search} onChangeText={setSearch} placeholder="Number, customer, L.P.O." />
      <SegmentedControl value={filter} options={INVOICE_FILTERS} onChange={setFilter} />
      {shown.length === 0 ? (
        <EmptyState
          title="No invoices"
          hint={filtered ? 'Try a different search or filter.' : null}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      ) : (
        <FlatList
          testID="invoice-list"
          data={shown}
          keyExtractor={positionKey}
          renderItem={renderItem}
          ItemSeparatorComponent={Separator}
          initialNumToRender={14}
          maxToRenderPerBatch={10}
          windowSize={3}
          refreshing={refreshing}
          onRefresh={refresh}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: 4, paddingBottom: 40 }}
        />
      )}

      <InvoiceSheet
        invoice={selected}
        actions={selected ? invoiceActions(selected, role) : { payment: false, refund: false, cancel: false }}
        pdfBusy={pdfBusy}
        onOpenPdf={openPdf}
        onRecordPayment={() => openForm('payment')}
        onRecordRefund={() => openForm('refund')}
        onCancelInvoice={cancelSelected}
        onDismiss={() => setSelected(null)}
        overlay={selected ? toastView : null}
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
      {selected ? null : toastView}
    </View>
  );
}
