/*
 * Shows the salary structure as three views under one segmented control: components, payroll
 * settings and tax slabs. Settings and slabs are each loaded when first chosen, copied into local
 * state for editing, and sent back whole on save. A successful save invalidates the query, and a
 * changed answer then replaces the local copy; a failed one shows its message under the form and
 * leaves the edits alone. The copies live in the screen and not in the views, so edits outlast a
 * change of view.
 */
import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  getPayrollSettings,
  listTaxSlabs,
  replaceTaxSlabs,
  updatePayrollSettings,
} from '../../api/operations/payroll';
import { recordOf, type ServerRecord } from '../../lib/read';
import { useSession } from '../../session/SessionProvider';
import { ErrorState } from '../../ui/ErrorState';
import { Loading } from '../../ui/Loading';
import { Screen } from '../../ui/Screen';
import { SegmentedControl, type SegmentOption } from '../../ui/SegmentedControl';
import { SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { PayrollSettingsView } from './PayrollSettingsView';
import { mayEditStructure, slabForms, slabsBody, withNewSlab, type SlabForm } from './payrollRules';
import { SalaryComponentsList } from './SalaryComponentsList';
import { TaxSlabsView } from './TaxSlabsView';

export type StructureView = 'components' | 'settings' | 'slabs';

const VIEWS: readonly SegmentOption<StructureView>[] = [
  { value: 'components', label: 'Components' },
  { value: 'settings', label: 'Settings' },
  { value: 'slabs', label: 'Tax slabs' },
];

/** The view's spinner, error view or scrolling page; the control above stays in place. */
function ViewBody({ query, children }: { query: UseQueryResult<unknown>; children: ReactNode }) {
  const { refetch } = query;
  // The promise is dropped because the outcome arrives through the query's own status, which picks
  // the branch below. Depending on `refetch` alone keeps the callback stable while the rest of the
  // query result changes.
  const refresh = useCallback(() => {
    void refetch();
  }, [refetch]);
  if (query.status === 'pending') return <Loading />;
  // A failed reload also ends here, even when older data is still cached. The form is then
  // replaced by the error view, but its edits are kept by the parent and return once a retry
  // succeeds.
  if (query.status === 'error') return <ErrorState message={errorMessage(query.error)} onRetry={refresh} />;
  return (
    <Screen refreshing={query.isRefetching} onRefresh={refresh}>
      {children}
    </Screen>
  );
}

export function SalaryStructureScreen() {
  const theme = useTheme();
  const { role } = useSession();
  const queryClient = useQueryClient();
  const setToast = useToast();
  // Decides only what is offered: the role makes fields editable and shows the buttons, while
  // loading works the same for all roles.
  const editor = mayEditStructure(role);

  const [view, setView] = useState<StructureView>('components');
  // One message serves both forms, so it is cleared on each save and each change of view.
  const [error, setError] = useState<string | null>(null);
  // Refs change at once, whereas `isPending` is seen only after a redraw. Without them a second
  // tap in the same frame would send a second request.
  const savingSettings = useRef(false);
  const savingSlabs = useRef(false);

  const settingsQuery = useQuery({
    queryKey: keys.payrollSettings(),
    queryFn: getPayrollSettings,
    enabled: view === 'settings',
  });
  const slabsQuery = useQuery({
    queryKey: keys.taxSlabs(),
    queryFn: listTaxSlabs,
    enabled: view === 'slabs',
  });

  // The local copies follow each answer that differs from the one before (the cache keeps an
  // unchanged answer's identity), and keep their edits otherwise.
  const [settingsSeen, setSettingsSeen] = useState<unknown>(undefined);
  const [settings, setSettings] = useState<ServerRecord>({});
  // Setting state during render makes React run this component again before it draws the children,
  // so no frame shows the old copy. `settingsSeen` must be set too, or the condition would stay
  // true and the render would loop.
  if (settingsQuery.data !== settingsSeen) {
    setSettingsSeen(settingsQuery.data);
    setSettings({ ...recordOf(settingsQuery.data) });
  }
  const [slabsSeen, setSlabsSeen] = useState<unknown>(undefined);
  const [slabs, setSlabs] = useState<SlabForm[]>([]);
  if (slabsQuery.data !== slabsSeen) {
    setSlabsSeen(slabsQuery.data);
    // Each conversion hands out new slab keys, so a changed answer remounts the groups and drops
    // unsaved slab edits.
    setSlabs(slabForms(slabsQuery.data));
  }

  const saveSettings = useMutation({
    mutationFn: (record: ServerRecord) => updatePayrollSettings(record),
    onSuccess: () => {
      // Not awaited: the save counts as finished, and the button is free again, without waiting
      // for the reload.
      void queryClient.invalidateQueries({ queryKey: keys.payrollSettings() });
      setToast('Payroll settings saved.');
    },
    onError: (failure) => setError(errorMessage(failure)),
    // Runs after success and failure alike; releasing the guard only on success would block every
    // save after a refusal.
    onSettled: () => {
      savingSettings.current = false;
    },
  });

  const saveSlabs = useMutation({
    // Takes the slabs as they were at the press and turns their texts into numbers only for the
    // request, so the fields keep what was typed.
    mutationFn: (sent: SlabForm[]) => replaceTaxSlabs(slabsBody(sent)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: keys.taxSlabs() });
      setToast('Tax slabs saved.');
    },
    onError: (failure) => setError(errorMessage(failure)),
    onSettled: () => {
      savingSlabs.current = false;
    },
  });

  const onSaveSettings = () => {
    // The guard is tested and set before anything else, with no await between, so a second call in
    // the same frame returns here.
    if (savingSettings.current) return;
    savingSettings.current = true;
    setError(null);
    saveSettings.mutate(settings);
  };
  const onSaveSlabs = () => {
    if (savingSlabs.current) return;
    savingSlabs.current = true;
    setError(null);
    saveSlabs.mutate(slabs);
  };

  // Slab edits find their slab by `key` and not by position, so they still hit the right one after
  // a removal. The updates build on the current state, so several in one frame add up.
  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground, paddingTop: SPACE.sm }}>
      <SegmentedControl
        value={view}
        options={VIEWS}
        onChange={(chosen) => {
          setError(null);
          setView(chosen);
        }}
      />
      {view === 'components' ? (
        <SalaryComponentsList />
      ) : view === 'settings' ? (
        <ViewBody query={settingsQuery}>
          <PayrollSettingsView
            settings={settings}
            editable={editor}
            onChange={(key, value) => setSettings((current) => ({ ...current, [key]: value }))}
            error={error}
            saving={saveSettings.isPending}
            onSave={onSaveSettings}
          />
        </ViewBody>
      ) : (
        <ViewBody query={slabsQuery}>
          <TaxSlabsView
            slabs={slabs}
            editable={editor}
            onChange={(key, member, value) =>
              setSlabs((current) =>
                current.map((slab) => (slab.key === key ? { ...slab, [member]: value } : slab)),
              )
            }
            onRemove={(key) => setSlabs((current) => current.filter((slab) => slab.key !== key))}
            onAdd={() => setSlabs((current) => withNewSlab(current))}
            error={error}
            saving={saveSlabs.isPending}
            onSave={onSaveSlabs}
          />
        </ViewBody>
      )}
    </View>
  );
}
