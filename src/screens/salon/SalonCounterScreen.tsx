import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import { listBookableServices } from '../../api/operations/bookings';
import { checkout, listSalonItems, type SalonSale } from '../../api/operations/salon';
import { openInvoicePdf, shareInvoicePdf } from '../../documents/documents';
import { recordOf, textOf, type Id, type ServerRecord } from '../../lib/read';
import { rowsStandIn, type RenderRecordRow } from '../../lists/RecordList';
import { SearchedRecordList } from '../../lists/SearchedRecordList';
import { useSession } from '../../session/SessionProvider';
import { useMoney } from '../../session/useMoney';
import { Row } from '../../ui/Row';
import { SegmentedControl } from '../../ui/SegmentedControl';
import { SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { BasketPanel } from './BasketPanel';
import { CheckoutSheet } from './CheckoutSheet';
import {
  CATALOGUE_SEARCHED,
  DEFAULT_METHOD,
  VIEWS,
  addToBasket,
  amountToCharge,
  canAdd,
  catalogueOf,
  discountOf,
  maySell,
  saleBody,
  stepLine,
  subtotalOf,
  type BasketLine,
  type CatalogueEntry,
  type CatalogueKind,
  type CheckoutForm,
} from './counterRules';

export function SalonCounterScreen() {
  const theme = useTheme();
  const money = useMoney();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();
  const seller = maySell(role);

  const [view, setView] = useState<CatalogueKind>('service');
  const [lines, setLines] = useState<BasketLine[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<CheckoutForm>({ method: DEFAULT_METHOD, customer: '', discount: '' });
  const [error, setError] = useState<string | null>(null);
  // The receipt of the last sale that produced an invoice, offered for sharing until the next sale.
  const [receipt, setReceipt] = useState<{ invoice: Id; name: string } | null>(null);
  // Set at the tap itself: a second "Charge" before the button shows its progress sends nothing.
  const charging = useRef(false);

  // Each catalogue is asked for only while its view is selected, then served from the cache.
  const services = useQuery({
    queryKey: keys.bookingServices(),
    queryFn: () => listBookableServices(),
    enabled: view === 'service',
  });
  const items = useQuery({
    queryKey: keys.salonItems(),
    queryFn: () => listSalonItems(),
    enabled: view === 'product',
  });
  const query = view === 'service' ? services : items;
  const entries = useMemo(() => catalogueOf(view, query.data), [view, query.data]);

  const subtotal = subtotalOf(lines);
  const charge = amountToCharge(subtotal, discountOf(form.discount));

  const sale = useMutation({
    mutationFn: (body: SalonSale) => checkout(body),
    onSuccess: (answer) => {
      void queryClient.invalidateQueries({ queryKey: keys.salon() });
      void queryClient.invalidateQueries({ queryKey: keys.invoices() });
      setLines([]);
      setSheetOpen(false);
      setForm((current) => ({ ...current, customer: '', discount: '' }));
      const recorded = recordOf(answer) ?? {};
      setToast(`Sale recorded — ${money(recorded.total)}.`);
      const invoice = recorded.invoice_id;
      if (typeof invoice === 'number' || (typeof invoice === 'string' && invoice !== '')) {
        const name = textOf(recorded.invoice_number) || `sale-${textOf(recorded.id)}`;
        setReceipt({ invoice, name });
        void openInvoicePdf(invoice, name, 'receipt');
      } else {
        setReceipt(null);
      }
    },
    onError: (failure) => setError(errorMessage(failure)),
    onSettled: () => {
      charging.current = false;
    },
  });

  const add = useCallback((entry: CatalogueEntry) => setLines((current) => addToBasket(current, entry)), []);

  const renderRow: RenderRecordRow = useCallback(
    (record: ServerRecord) => {
      const entry = record as CatalogueEntry;
      const addable = seller && canAdd(entry);
      return (
        <Row
          title={entry.name}
          subtitle={entry.stock === null ? null : `${String(entry.stock)} in stock`}
          value={money(entry.price)}
          chevron={false}
          onPress={addable ? () => add(entry) : undefined}
        />
      );
    },
    [seller, money, add],
  );

  const onTakePayment = () => {
    setError(null);
    setSheetOpen(true);
  };

  const onCharge = () => {
    if (charging.current || lines.length === 0) return;
    charging.current = true;
    setError(null);
    sale.mutate(saleBody(lines, form));
  };

  // Until the selected catalogue has loaded once, the list shows its spinner or its error in place
  // of the whole page; the basket and the typed search are kept meanwhile.
  const waiting = rowsStandIn(query, 'keep') !== null;

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <SearchedRecordList
        testID="counter-catalogue"
        query={query}
        records={entries}
        searched={CATALOGUE_SEARCHED}
        placeholder="Search"
        above={
          <View style={VIEWS_SPACE}>
            <SegmentedControl value={view} options={VIEWS} onChange={setView} />
          </View>
        }
        renderRow={renderRow}
        empty={NOTHING_MATCHES}
        failedRefresh="keep"
        bottomSpace={SPACE.md}
      />
      {waiting ? null : (
        <BasketPanel
          lines={lines}
          money={money}
          seller={seller}
          onStep={(key, step) => setLines((current) => stepLine(current, key, step))}
          onTakePayment={onTakePayment}
          onShareReceipt={
            receipt ? () => void shareInvoicePdf(receipt.invoice, receipt.name, 'receipt') : null
          }
        />
      )}
      <CheckoutSheet
        visible={sheetOpen}
        form={form}
        onChange={(member, value) => setForm((current) => ({ ...current, [member]: value }))}
        subtotal={subtotal}
        charge={charge}
        money={money}
        error={error}
        charging={sale.isPending}
        onCharge={onCharge}
        onDismiss={() => setSheetOpen(false)}
      />
    </View>
  );
}

const VIEWS_SPACE = { paddingTop: SPACE.sm };
const NOTHING_MATCHES = () => ({ title: 'Nothing matches' });
