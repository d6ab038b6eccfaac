/*
 * Draws one long page of sample controls whose look can be switched while it is open. The outer
 * component holds the appearance and accent and feeds them to the theme provider; the page inside
 * gets both with their setters, so a tap on a segment at the top goes up to that state and comes
 * back down as a new theme. Everything else the page needs, such as field texts and the open
 * sheet, is its own local state. The toast host must enclose the page, because the page takes its
 * toast function from it. Nothing is loaded or saved: presses mostly just answer with a toast.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomAction } from '../BottomAction';
import { BrandMark } from '../BrandMark';
import { Button, type ButtonVariant } from '../Button';
import { EmptyState } from '../EmptyState';
import { ErrorState } from '../ErrorState';
import { Field } from '../Field';
import { ListGroup } from '../ListGroup';
import { Loading } from '../Loading';
import { NavBar } from '../NavBar';
import { Pill } from '../Pill';
import { Row } from '../Row';
import { Screen } from '../Screen';
import { SearchField } from '../SearchField';
import { SegmentedControl } from '../SegmentedControl';
import { Sheet } from '../Sheet';
import { SwitchRow } from '../SwitchRow';
import { Text, type TextTone } from '../Text';
import { TYPE, GROUP_INSET, SPACE, type TypeVariant } from '../theme';
import { UiThemeProvider, useTheme } from '../ThemeProvider';
import { ToastHost, useToast } from '../ToastHost';

/** Development only: every control of the kit in every state, in the appearance and accent chosen at the top. */

type GalleryAppearance = 'light' | 'dark';

/**
 * Without "as const" the values would widen to string, and the appearance setter takes only
 * 'light' or 'dark'.
 */
const APPEARANCES = [
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
] as const;

/**
 * The two colours fall on either side of the text choice: in the light palette deriveTheme puts
 * white text on this green and black on this yellow. 'none' is a marker for the control and is
 * turned into null before it reaches the theme provider.
 */
const ACCENTS = [
  { value: 'none', label: 'No accent' },
  { value: '#0f7b3f', label: 'Green' },
  { value: '#FFD60A', label: 'Yellow' },
] as const;

/**
 * Taken from the list, so it is 'none' or one of the two colours, and a new entry in ACCENTS
 * widens it by itself.
 */
type AccentChoice = (typeof ACCENTS)[number]['value'];

/**
 * The type checks that these names exist, not that the list is complete: a variant added to Button
 * shows here only once it is added by hand. The order is the order of the rows.
 */
const VARIANTS: readonly ButtonVariant[] = ['filled', 'tinted', 'gray', 'plain'];
/**
 * Also a hand-kept list. Each tone serves as a React key and ends a testID, as in "tone-label", so
 * a tone may stand here only once.
 */
const TONES: readonly TextTone[] = ['label', 'secondary', 'tertiary', 'tint', 'red', 'green'];

/**
 * Only the first letter changes: 'filled' gives "Filled", used for the button and again in its
 * toast. An empty text stays empty, since charAt(0) then gives an empty text too.
 */
function title(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A fixed-height stage for views that fill their screen. */
function Stage({ height, children }: { height: number; children: ReactNode }) {
  const theme = useTheme();
  // The height is what children with flex: 1 fill, so a caller picks it to suit the view shown.
  // Hidden overflow cuts the child to the rounded corners; without it a square background would
  // cover them.
  return (
    <View
      style={{
        height,
        marginHorizontal: GROUP_INSET,
        marginBottom: SPACE.xl,
        borderRadius: 12,
        overflow: 'hidden',
        borderWidth: 1,
        borderColor: theme.separator,
      }}
    >
      {children}
    </View>
  );
}

/**
 * Lines loose controls up with the stages, which use the same GROUP_INSET as a margin. The gap
 * spaces the children, so they need no margins of their own.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <View style={{ paddingHorizontal: GROUP_INSET, marginBottom: SPACE.xl, gap: SPACE.sm }}>{children}</View>
  );
}

/**
 * Both choices are owned by KitGallery, since the theme provider that needs them sits above the
 * page. The page only reports a new choice and gets it back as a prop.
 */
type GalleryProps = {
  appearance: GalleryAppearance;
  onAppearance: (appearance: GalleryAppearance) => void;
  accent: AccentChoice;
  onAccent: (accent: AccentChoice) => void;
};

/**
 * Must be rendered inside both the theme provider and the ToastHost. The two sheets are siblings
 * of the Screen rather than part of its content, and their visibility is worked out from one state
 * value.
 */
function Gallery({ appearance, onAppearance, accent, onAccent }: GalleryProps) {
  const theme = useTheme();
  // Shared by the "Name" field on the page and "Customer name" in the form sheet, so typing in one
  // changes the other.
  const [name, setName] = useState('Ayesha Khan');
  // Starts empty so that the multiline field shows its placeholder first.
  const [notes, setNotes] = useState('');
  // Feeds the search field alone; no list on the page is filtered by it.
  const [search, setSearch] = useState('');
  const [active, setActive] = useState(true);
  // One value for both sheets, so at most one can be visible: "Open sheet" sets 'form', the
  // "Delete company" row sets 'confirm', and null closes either.
  const [sheet, setSheet] = useState<'form' | 'confirm' | null>(null);
  // Set by the form sheet's Save, which starts no real work, so the busy state lasts until the
  // sheet is dismissed.
  const [saving, setSaving] = useState(false);
  // This reads the toast context, so the whole page renders again whenever a message appears or
  // goes. Outside a ToastHost it throws.
  const setToast = useToast();
  // Inferred as a plain string, so the compiler does not tie it to the options below; the start
  // value has to match one of them by hand.
  const [tab, setTab] = useState('summary');

  // The text samples come from the keys of TYPE, so a new text variant appears without a change
  // here, unlike button variants and tones. The cast is needed because Object.keys returns plain
  // strings.
  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <NavBar
        title="UI kit"
        left={{ icon: 'grid-outline', onPress: () => setToast('Apps pressed'), accessibilityLabel: 'Apps' }}
        right={[{ icon: 'add', onPress: () => setToast('Add pressed'), accessibilityLabel: 'Add' }]}
      />
      <Screen title="UI kit" subtitle={`${title(appearance)} appearance`}>
        <SegmentedControl value={appearance} options={APPEARANCES} onChange={onAppearance} />
        <SegmentedControl value={accent} options={ACCENTS} onChange={onAccent} />

        <ListGroup header="Text">
          {(Object.keys(TYPE) as TypeVariant[]).map((variant) => (
            <View key={variant} style={{ paddingHorizontal: 16, paddingVertical: 6 }}>
              <Text variant={variant}>{variant}</Text>
            </View>
          ))}
          <View
            style={{
              paddingHorizontal: 16,
              paddingVertical: 10,
              flexDirection: 'row',
              flexWrap: 'wrap',
              gap: 12,
            }}
          >
            {TONES.map((tone) => (
              <Text key={tone} tone={tone} testID={`tone-${tone}`}>
                {tone}
              </Text>
            ))}
          </View>
        </ListGroup>

        <Section>
          <Text variant="footnote" tone="secondary">
            BUTTONS
          </Text>
          {VARIANTS.map((variant) => (
            <View key={variant} style={{ flexDirection: 'row', gap: SPACE.sm, flexWrap: 'wrap' }}>
              <Button
                title={title(variant)}
                variant={variant}
                onPress={() => setToast(`${title(variant)} pressed`)}
              />
              <Button title="Delete" variant={variant} destructive />
              <Button title="Add" variant={variant} size="small" iconName="add" />
            </View>
          ))}
          <View style={{ flexDirection: 'row', gap: SPACE.sm, flexWrap: 'wrap' }}>
            <Button title="Disabled" disabled />
            <Button title="Saving" loading />
            <Button title="Small busy" size="small" variant="tinted" loading />
          </View>
          <Button title="Full width" iconName="document-text" full />
        </Section>

        <Section>
          <Text variant="footnote" tone="secondary">
            PILLS
          </Text>
          <View style={{ flexDirection: 'row', gap: SPACE.sm, flexWrap: 'wrap' }}>
            <Pill label="paid" color={theme.green} />
            <Pill label="overdue" color={theme.red} />
            <Pill label="partial" color={theme.orange} />
            <Pill label="sent" color={theme.blue} />
            <Pill label="draft" color={theme.secondaryLabel} />
            <Pill label="tint" />
            <Pill label="selected" selected onPress={() => setToast('Pill pressed')} />
          </View>
        </Section>

        <SegmentedControl
          value={tab}
          options={[
            { value: 'summary', label: 'Summary' },
            { value: 'trial', label: 'Trial balance' },
            { value: 'income', label: 'Income' },
          ]}
          onChange={setTab}
        />

        <ListGroup header="Rows" footer={'A footer under the card.\nIt may hold line breaks.'}>
          <Row title="Invoices" iconName="receipt" onPress={() => setToast('Row pressed')} />
          <Row
            title="Receiving accounts"
            subtitle="Bank transfer · Meezan Bank"
            iconName="card"
            iconColor={theme.green}
          />
          <Row title="Outstanding" value="Rs 1,234,567,890.00 in total" valueTone="red" />
          <Row
            title="INV-0042"
            subtitle="Hamza Traders · 05/03/2024"
            accessory={<Pill label="sent" color={theme.blue} />}
            chevron
          />
          <Row title="Pressable without chevron" onPress={() => setToast('Row pressed')} chevron={false} />
          <Row title="Delete company" destructive onPress={() => setSheet('confirm')} />
        </ListGroup>

        <SearchField value={search} onChangeText={setSearch} />
        <ListGroup header="Fields">
          <Field
            label="Name"
            value={name}
            onChangeText={setName}
            placeholder="Full name"
            autoCapitalize="words"
          />
          <Field label="TiD" value="12·34·567890·1234" editable={false} />
          <Field label="Password" value="secret" secureTextEntry />
          <Field
            label="Notes"
            value={notes}
            onChangeText={setNotes}
            placeholder="Anything to add"
            multiline
          />
          <SwitchRow
            label="Active"
            hint="Inactive companies cannot sign in"
            value={active}
            onValueChange={setActive}
          />
          <SwitchRow label="Locked" value disabled onValueChange={() => undefined} />
        </ListGroup>

        <Section>
          <Text variant="footnote" tone="secondary">
            SHEETS AND TOASTS
          </Text>
          <Button title="Open sheet" variant="tinted" onPress={() => setSheet('form')} />
          <Button title="Show toast" variant="tinted" onPress={() => setToast('Invoice saved')} />
        </Section>

        <Stage height={100}>
          <NavBar
            title="Invoice INV-0042"
            onBack={() => setToast('Back pressed')}
            right={[{ label: 'Edit', onPress: () => undefined, accessibilityLabel: 'Edit' }]}
          />
        </Stage>
        <Stage height={100}>
          <NavBar center={<Text variant="headline">Orvo Realty ▾</Text>} />
        </Stage>
        <Stage height={140}>
          <Loading />
        </Stage>
        <Stage height={200}>
          <ErrorState message="The server could not be reached." onRetry={() => setToast('Retry pressed')} />
        </Stage>
        <Stage height={160}>
          <EmptyState title="No invoices yet" hint="Invoices you raise show here." />
        </Stage>
        <Stage height={180}>
          <View style={{ flex: 1, justifyContent: 'center', backgroundColor: theme.groupedBackground }}>
            <BrandMark />
          </View>
        </Stage>
        <Stage height={140}>
          <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
            <BottomAction title="New invoice" iconName="add" onPress={() => setToast('New invoice')} />
          </View>
        </Stage>
      </Screen>

      <Sheet
        visible={sheet === 'form'}
        title="New customer"
        onDismiss={() => {
          setSheet(null);
          // The flag lives in the page, not in the sheet, so without this reset the form would
          // open again with its button still busy.
          setSaving(false);
        }}
        primaryTitle="Save"
        primaryLoading={saving}
        onPrimary={() => setSaving(true)}
      >
        <ListGroup>
          <Field label="Customer name" value={name} onChangeText={setName} />
        </ListGroup>
      </Sheet>
      <Sheet
        visible={sheet === 'confirm'}
        title="Delete company?"
        onDismiss={() => setSheet(null)}
        primaryTitle="Delete"
        primaryDestructive
        onPrimary={() => {
          setSheet(null);
          // The message is kept in the ToastHost, so it outlives the sheet closed just before.
          setToast('Company deleted');
        }}
      >
        <Text tone="secondary" center style={{ paddingHorizontal: GROUP_INSET }}>
          This cannot be undone.
        </Text>
      </Sheet>
    </View>
  );
}

/**
 * Gallery.web.tsx loads this by name and hands it to lazy as the default export, so a rename has
 * to be made there too. The ToastHost sits inside the theme provider because it draws the toast
 * itself, which then falls under the chosen theme as well.
 */
export function KitGallery() {
  // Starts light whatever the system setting is; the choice is lost when the page is closed.
  const [appearance, setAppearance] = useState<GalleryAppearance>('light');
  const [accent, setAccent] = useState<AccentChoice>('none');
  return (
    <SafeAreaProvider>
      <UiThemeProvider appearance={appearance} accent={accent === 'none' ? null : accent}>
        <ToastHost>
          <Gallery
            appearance={appearance}
            onAppearance={setAppearance}
            accent={accent}
            onAccent={setAccent}
          />
        </ToastHost>
      </UiThemeProvider>
    </SafeAreaProvider>
  );
}
