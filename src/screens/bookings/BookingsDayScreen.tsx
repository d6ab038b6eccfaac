import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { SectionList, View, type SectionListData, type SectionListRenderItem } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import { fetchBookingDay, setAppointmentStatus } from '../../api/operations/bookings';
import { idOf, textOf, uniqueKeysOf, type ServerRecord } from '../../lib/read';
import { useSession } from '../../session/SessionProvider';
import { Button } from '../../ui/Button';
import { ErrorState } from '../../ui/ErrorState';
import { ListCardItem, ListCardSeparator } from '../../ui/ListCard';
import { Loading } from '../../ui/Loading';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { Text } from '../../ui/Text';
import { GROUP_INSET, SCROLL_END_SPACE, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { useRefreshControl } from '../../ui/useRefreshControl';
import { AppointmentSheet } from './AppointmentSheet';
import {
  appointmentTitle,
  boardOf,
  dayHeadline,
  mayChangeStatus,
  statusColour,
  statusWords,
  stepDate,
  todayUtc,
  type Board,
} from './dayRules';

type StatusChange = { appointment: ServerRecord; status: string };

const AppointmentRow = memo(function AppointmentRow({
  appointment,
  onOpen,
}: {
  appointment: ServerRecord;
  onOpen: (appointment: ServerRecord) => void;
}) {
  const theme = useTheme();
  const open = useCallback(() => onOpen(appointment), [onOpen, appointment]);
  return (
    <Row
      title={appointmentTitle(appointment)}
      subtitle={textOf(appointment.service_name) || null}
      accessory={
        <Pill label={statusWords(appointment.status)} color={statusColour(appointment.status, theme)} />
      }
      chevron={false}
      onPress={open}
    />
  );
});

/** One line of a group: an appointment, or the group's one plain row ("Free all day"). */
type BoardItem = { key: string; appointment: ServerRecord | null; title: string };

type BoardSection = { key: string; header: string | null; footer: string | null; data: BoardItem[] };

const appointmentItems = (appointments: readonly ServerRecord[]): BoardItem[] => {
  const keys = uniqueKeysOf(appointments);
  return appointments.map((appointment, index) => ({ key: keys[index], appointment, title: '' }));
};

const plainItem = (title: string): BoardItem[] => [{ key: 'plain', appointment: null, title }];

/** The board's groups in drawing order, each a card of its own. */
function sectionsOf(board: Board): BoardSection[] {
  const sections: BoardSection[] = [];
  if (board.empty)
    sections.push({ key: 'empty', header: null, footer: board.hours, data: plainItem('Nothing booked') });
  for (const group of board.resources)
    sections.push({
      key: `resource-${group.key}`,
      header: group.header,
      footer: null,
      data:
        group.appointments.length === 0 ? plainItem('Free all day') : appointmentItems(group.appointments),
    });
  if (board.offRota.length > 0)
    sections.push({
      key: 'off-rota',
      header: "Not on today's rota",
      footer: null,
      data: appointmentItems(board.offRota),
    });
  return sections;
}

const sectionKey = (item: BoardItem) => item.key;

function SectionHeader({ section }: { section: SectionListData<BoardItem, BoardSection> }) {
  return section.header ? (
    <Text
      variant="footnote"
      tone="secondary"
      style={{ letterSpacing: 0.5, paddingHorizontal: SPACE.lg, marginBottom: 7 }}
    >
      {section.header.toUpperCase()}
    </Text>
  ) : null;
}

function SectionFooter({ section }: { section: SectionListData<BoardItem, BoardSection> }) {
  return (
    <View style={{ marginBottom: SPACE.xl }}>
      {section.footer ? (
        <Text variant="footnote" tone="secondary" style={{ paddingHorizontal: SPACE.lg, marginTop: 7 }}>
          {section.footer}
        </Text>
      ) : null}
    </View>
  );
}

// The first frame draws a tall phone's screenful of lines (headers, rows and footers); the next
// two screenfuls follow in batches of ten, each a short task, so that a usual day of a large salon
// is drawn before it is scrolled to, and a longer day draws the rest as it comes into view. Drawing
// 80 lines at once held a slow phone for about 100 ms before the first rows showed.
const INITIAL_LINES = 20;

/** The board drawn lazily: a day of thousands of appointments draws only what is on screen. */
const BoardList = memo(function BoardList({
  board,
  onOpen,
  refreshing,
  refresh,
}: {
  board: Board;
  onOpen: (appointment: ServerRecord) => void;
  refreshing: boolean;
  refresh: () => void;
}) {
  const refreshControl = useRefreshControl(refreshing, refresh);
  const sections = useMemo(() => sectionsOf(board), [board]);
  const renderItem: SectionListRenderItem<BoardItem, BoardSection> = useCallback(
    ({ item, index, section }) => (
      <ListCardItem first={index === 0} last={index === section.data.length - 1}>
        {item.appointment === null ? (
          <Row title={item.title} />
        ) : (
          <AppointmentRow appointment={item.appointment} onOpen={onOpen} />
        )}
      </ListCardItem>
    ),
    [onOpen],
  );
  return (
    <SectionList
      testID="booking-board"
      sections={sections}
      keyExtractor={sectionKey}
      renderItem={renderItem}
      renderSectionHeader={SectionHeader}
      renderSectionFooter={SectionFooter}
      ItemSeparatorComponent={ListCardSeparator}
      stickySectionHeadersEnabled={false}
      initialNumToRender={INITIAL_LINES}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      style={{ flex: 1, backgroundColor: 'transparent' }}
      contentContainerStyle={BOARD_SPACE}
      refreshControl={refreshControl}
    />
  );
});

const BOARD_SPACE = { paddingHorizontal: GROUP_INSET, paddingTop: SPACE.sm, paddingBottom: SCROLL_END_SPACE };

export function BookingsDayScreen() {
  const theme = useTheme();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();
  const changer = mayChangeStatus(role);

  const today = todayUtc();
  const [date, setDate] = useState(today);
  const [open, setOpen] = useState<ServerRecord | null>(null);
  // Set at the tap itself: a second tap before the button shows its progress sends nothing.
  const sending = useRef(false);

  const query = useQuery({
    queryKey: keys.bookingDay(date),
    queryFn: () => fetchBookingDay({ date }),
  });
  const board = useMemo(() => boardOf(query.data), [query.data]);
  const { refetch } = query;
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  const change = useMutation({
    mutationFn: ({ appointment, status }: StatusChange) => setAppointmentStatus(idOf(appointment), status),
    onSuccess: (_answer, { status }) => {
      void queryClient.invalidateQueries({ queryKey: keys.bookings() });
      setOpen(null);
      setToast(`Marked ${statusWords(status)}.`);
    },
    onError: (error) => setToast(errorMessage(error)),
    onSettled: () => {
      sending.current = false;
    },
  });

  const onSetStatus = (status: string) => {
    if (open === null || sending.current) return;
    sending.current = true;
    change.mutate({ appointment: open, status });
  };

  let body;
  if (query.status === 'pending') body = <Loading />;
  else if (query.status === 'error')
    body = <ErrorState message={errorMessage(query.error)} onRetry={refresh} />;
  else body = <BoardList board={board} onOpen={setOpen} refreshing={query.isRefetching} refresh={refresh} />;

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: GROUP_INSET,
          paddingTop: SPACE.sm,
        }}
      >
        <Button
          title="‹"
          variant="plain"
          size="small"
          onPress={() => setDate((shown) => stepDate(shown, -1))}
        />
        <Text variant="headline" center style={{ flex: 1 }} accessibilityRole="header">
          {dayHeadline(date)}
        </Text>
        <Button
          title="›"
          variant="plain"
          size="small"
          onPress={() => setDate((shown) => stepDate(shown, 1))}
        />
      </View>
      {date !== today ? (
        <View style={{ alignItems: 'center', paddingTop: SPACE.xs }}>
          <Button title="Today" variant="tinted" size="small" onPress={() => setDate(todayUtc())} />
        </View>
      ) : null}
      <View style={{ flex: 1, paddingTop: SPACE.sm }}>{body}</View>

      <AppointmentSheet
        appointment={open}
        changer={changer}
        saving={change.isPending}
        onSetStatus={onSetStatus}
        onDismiss={() => setOpen(null)}
      />
    </View>
  );
}
