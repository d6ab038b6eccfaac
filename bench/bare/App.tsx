/**
 * The least a search screen on the phone client's stack can do, for the benchmark to hold the
 * client's lists against: 10,000 records searched as each key is typed, the search deferred behind
 * the typed text as the client's is. The address picks what the found records are drawn as:
 * - `?list=lines`: the first screenful as one line of text each, in a plain view;
 * - `?list=list-lines`: the same lines in a FlatList keyed by the records' ids;
 * - `?list=flat`: that FlatList with rows like the client's (a pressable row with an icon tile, a
 *   title, a subtitle and a chevron), as the list's guide writes one.
 * - `?list=texts`: the first screenful of those rows in a plain view, each row kept by its place and
 *   only its texts drawn again when its place shows another record (each text reads the record
 *   from a context; the row's frame is left as it is).
 * The FlatList draws the same screenful and window as the client's list.
 */
import { createContext, memo, startTransition, useCallback, useContext, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

const RECORDS_COUNT = 10_000;
const SCREENFUL = 14;

const LAST = ['Haddad', 'Qureshi', 'Aziz', 'Farouk', 'Mirza', 'Saleh', 'Rizvi', 'Nasser', 'Zaidi', 'Malik'];
const TRADE = ['Trading', 'Foods', 'Logistics', 'Textiles', 'Travel', 'Interiors'];
const FIRST = ['Amina', 'Bilal', 'Farah', 'Imran', 'Layla', 'Omar', 'Sara', 'Yusuf'];

type Customer = { id: number; name: string; contact: string; email: string };

const pad = (n: number) => String(n).padStart(5, '0');
const CUSTOMERS: Customer[] = Array.from({ length: RECORDS_COUNT }, (_, n) => ({
  id: n + 1,
  name: `${LAST[n % LAST.length]} ${TRADE[Math.floor(n / LAST.length) % TRADE.length]} ${pad(n)}`,
  contact: `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}`,
  email: `accounts${n}@customer.test`,
}));
// Searched as the client searches: each record's members lower-cased in one text, made once.
const SEARCHED = CUSTOMERS.map((c) => `${c.name}\u0000${c.contact}\u0000${c.email}`.toLowerCase());

const look = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f7' },
  heading: { fontSize: 34, lineHeight: 41, fontWeight: '700', marginHorizontal: 16, marginTop: 16 },
  field: {
    height: 36,
    margin: 16,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#e3e3e8',
    fontSize: 17,
  },
  line: { fontSize: 17, lineHeight: 22, paddingHorizontal: 16, paddingVertical: 11, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 11,
    minHeight: 44,
    backgroundColor: '#fff',
  },
  pressed: { backgroundColor: '#e5e5ea' },
  tile: {
    width: 29,
    height: 29,
    lineHeight: 29,
    borderRadius: 7,
    overflow: 'hidden',
    backgroundColor: '#007aff',
    color: '#fff',
    textAlign: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 17, lineHeight: 22 },
  subtitle: { fontSize: 13, lineHeight: 18, color: '#8e8e93' },
  chevron: { fontSize: 17, color: '#c4c4c7' },
});

const CustomerRow = memo(function CustomerRow({ customer }: { customer: Customer }) {
  return (
    <Pressable style={({ pressed }) => [look.row, pressed && look.pressed]} onPress={() => undefined}>
      <Text style={look.tile}>{customer.name[0]}</Text>
      <View style={look.texts}>
        <Text numberOfLines={1} style={look.title}>
          {customer.name}
        </Text>
        <Text numberOfLines={2} style={look.subtitle}>
          {subtitleOf(customer)}
        </Text>
      </View>
      <Text style={look.chevron}>›</Text>
    </Pressable>
  );
});

const idOf = (customer: Customer) => String(customer.id);
const renderCustomer: ListRenderItem<Customer> = ({ item }) => <CustomerRow customer={item} />;

const Line = memo(function Line({ customer }: { customer: Customer }) {
  return (
    <Text numberOfLines={1} style={look.line}>
      {customer.name}
    </Text>
  );
});
const renderLine: ListRenderItem<Customer> = ({ item }) => <Line customer={item} />;

// What a search found, for the rows kept by place to read their record from.
const Found = createContext<readonly Customer[]>([]);

const subtitleOf = (customer: Customer) => `${customer.contact} · ${customer.email}`;

type PlaceTextProps = {
  place: number;
  text: (customer: Customer) => string;
  style: (typeof look)[keyof typeof look];
  lines?: number;
};

/** One text of the row at a place, drawn again only when that text changes. */
function PlaceText({ place, text, style, lines }: PlaceTextProps) {
  const customer = useContext(Found)[place];
  const shown = customer === undefined ? '' : text(customer);
  return useMemo(
    () => (
      <Text numberOfLines={lines} style={style}>
        {shown}
      </Text>
    ),
    [shown, style, lines],
  );
}

const initialOf = (customer: Customer) => customer.name[0];
const nameOf = (customer: Customer) => customer.name;
const pressedStyle = ({ pressed }: { pressed: boolean }) => [look.row, pressed && look.pressed];
const pressRow = () => undefined;

const PlaceRow = memo(function PlaceRow({ place }: { place: number }) {
  return (
    <Pressable style={pressedStyle} onPress={pressRow}>
      <PlaceText place={place} text={initialOf} style={look.tile} />
      <View style={look.texts}>
        <PlaceText place={place} text={nameOf} style={look.title} lines={1} />
        <PlaceText place={place} text={subtitleOf} style={look.subtitle} lines={2} />
      </View>
      <Text style={look.chevron}>›</Text>
    </Pressable>
  );
});

const LISTS = ['lines', 'list-lines', 'flat', 'texts'] as const;
const drawn = (): (typeof LISTS)[number] => {
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('list');
  return LISTS.find((list) => list === asked) ?? 'lines';
};

export default function App() {
  const [list] = useState(drawn);
  const [search, setSearch] = useState('');
  // The field keeps its own text; the screen follows it at transition priority.
  const onChangeText = useCallback((text: string) => startTransition(() => setSearch(text)), []);
  const found = useMemo(() => {
    const needle = search.trim().toLowerCase();
    return needle === '' ? CUSTOMERS : CUSTOMERS.filter((_, position) => SEARCHED[position].includes(needle));
  }, [search]);
  return (
    <View style={look.screen}>
      <Text style={look.heading}>Customers</Text>
      <TextInput
        accessibilityLabel="Search customers"
        placeholder="Search customers"
        autoCorrect={false}
        onChangeText={onChangeText}
        style={look.field}
      />
      {list === 'texts' ? (
        <Found.Provider value={found}>
          <View testID="bare-list">
            {Array.from({ length: Math.min(SCREENFUL, found.length) }, (_, place) => (
              <PlaceRow key={place} place={place} />
            ))}
          </View>
        </Found.Provider>
      ) : list === 'lines' ? (
        <View testID="bare-list">
          {found.slice(0, SCREENFUL).map((customer) => (
            <Line key={customer.id} customer={customer} />
          ))}
        </View>
      ) : (
        <FlatList
          testID="bare-list"
          data={found}
          keyExtractor={idOf}
          renderItem={list === 'flat' ? renderCustomer : renderLine}
          initialNumToRender={SCREENFUL}
          windowSize={2}
        />
      )}
    </View>
  );
}
