import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import { fetchBookingDay, setAppointmentStatus } from '../../api/operations/bookings';
import { idOf, keyOf, textOf, type ServerRecord } from '../../lib/read';
import { useSession } from '../../session/SessionProvider';
import { Button } from '../../ui/Button';
import { ErrorState } from '../../ui/ErrorState';
import { ListGroup } from '../../ui/ListGroup';
import { Loading } from '../../ui/Loading';
import { Pill } from '../../ui/Pill';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { GROUP_INSET, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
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
} from './dayRules';

type StatusChange = { appointment: ServerRecord; status: string };

function AppointmentRow({ appointment, onOpen }: { appointment: ServerRecord; onOpen: () => void }) {
  const theme = useTheme();
  return (
    <Row
      title={appointmentTitle(appointment)}
      subtitle={textOf(appointment.service_name) || null}
      accessory={
        <Pill label={statusWords(appointment.status)} color={statusColour(appointment.status, theme)} />
      }
      chevron={false}
      onPress={onOpen}
    />
  );
}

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

  const row = (appointment: ServerRecord, index: number, all: readonly ServerRecord[]) => (
    <AppointmentRow
      key={keyOf(appointment, index, all)}
      appointment={appointment}
      onOpen={() => setOpen(appointment)}
    />
  );

  let body;
  if (query.status === 'pending') body = <Loading />;
  else if (query.status === 'error')
    body = <ErrorState message={errorMessage(query.error)} onRetry={refresh} />;
  else
    body = (
      <Screen refreshing={query.isRefetching} onRefresh={refresh}>
        {board.empty ? (
          <ListGroup footer={board.hours}>
            <Row title="Nothing booked" />
          </ListGroup>
        ) : null}
        {board.resources.map((group) => (
          <ListGroup key={group.key} header={group.header}>
            {group.appointments.length === 0 ? <Row title="Free all day" /> : group.appointments.map(row)}
          </ListGroup>
        ))}
        {board.offRota.length > 0 ? (
          <ListGroup header="Not on today's rota">{board.offRota.map(row)}</ListGroup>
        ) : null}
      </Screen>
    );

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
