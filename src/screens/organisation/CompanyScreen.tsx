/*
 * Loads the current company into an editable form, saves it whole and uploads its logo. The
 * query's record seeds the form, typing changes only the local copy, and a new record from the
 * server replaces it. Saving and uploading share one busy flag and one follow-up, which reloads
 * the company and the session before the toast appears.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Image } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import { getCurrentCompany, updateCompany, uploadCompanyLogo } from '../../api/operations/company';
import { recordOf, textOf, type ServerRecord } from '../../lib/read';
import { pickImage } from '../../platform/imagePicker';
import { useSession } from '../../session/SessionProvider';
import { Button } from '../../ui/Button';
import { ErrorState } from '../../ui/ErrorState';
import { Field } from '../../ui/Field';
import { FormError } from '../../ui/FormError';
import { ListGroup } from '../../ui/ListGroup';
import { Loading } from '../../ui/Loading';
import { Row } from '../../ui/Row';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { GROUP_INSET, SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { usableLogo } from './organisationRules';

type ProfileField = { member: string; label: string };

/**
 * Drives the whole form: a new entry here becomes a field that reads and writes the member of that
 * name. Members left out are still kept in the form and sent on save.
 */
const GROUPS: readonly { header: string; fields: readonly ProfileField[] }[] = [
  {
    header: 'Identity',
    fields: [
      { member: 'name', label: 'Name' },
      { member: 'short_name', label: 'Short name' },
      { member: 'legal_name', label: 'Legal name' },
      { member: 'tagline', label: 'Tagline' },
    ],
  },
  {
    header: 'Contact',
    fields: [
      { member: 'email', label: 'Email' },
      { member: 'phone', label: 'Phone' },
      { member: 'website', label: 'Website' },
    ],
  },
  {
    header: 'Address',
    fields: [
      { member: 'street_address', label: 'Street' },
      { member: 'city', label: 'City' },
      { member: 'country', label: 'Country' },
    ],
  },
  {
    header: 'Legal & tax',
    fields: [
      { member: 'registration_organization', label: 'Authority' },
      { member: 'registration_number', label: 'Reg. no.' },
      { member: 'tax_authority', label: 'Tax body' },
      { member: 'tax_number', label: 'Tax no.' },
    ],
  },
];

const UNCAPITALISED = new Set(['email', 'website']);

export function CompanyScreen() {
  const theme = useTheme();
  const queryClient = useQueryClient();
  const { refresh } = useSession();
  const setToast = useToast();
  const query = useQuery({ queryKey: keys.company(), queryFn: getCurrentCompany });
  const record = recordOf(query.data);
  // Filled at once when the company is already cached; otherwise empty until the record arrives.
  const [form, setForm] = useState<ServerRecord>(() => record ?? {});
  // The record the form was last filled from, compared by identity to notice a new one.
  const [formOf, setFormOf] = useState(record);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref, because it changes at once: a second tap before the next render would still see the old
  // saving state.
  const busy = useRef(false);

  // Every new copy of the record replaces the form.
  if (formOf !== record) {
    // Setting state while rendering makes React render again straight away. Storing the record
    // first in formOf ends the cycle, provided unchanged data yields the same object; a fresh
    // object on each render would loop.
    setFormOf(record);
    setForm(record ?? {});
  }

  // Runs after the server has accepted a change. A failure here therefore concerns the session
  // reload, not the change itself, and it replaces the toast with the error line.
  const afterChange = async (toast: string) => {
    // Stands outside the try because invalidateQueries does not reject by default when the refetch
    // fails.
    await queryClient.invalidateQueries({ queryKey: keys.company() });
    try {
      await refresh();
    } catch (failure) {
      setError(errorMessage(failure));
      return;
    }
    setToast(toast);
  };

  const onSave = async () => {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    setSaving(true);
    try {
      // The return in the inner catch still passes through the outer finally, so a refused save
      // frees the flag and the button while the typed form stays.
      try {
        // Sends the form with all its loaded members, so ones without a field, such as the slug,
        // go back as they came.
        await updateCompany({ ...form });
      } catch (failure) {
        setError(errorMessage(failure));
        return;
      }
      await afterChange('Company profile saved.');
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  // Sets no saving state; the shared ref alone keeps a save from starting while an image is being
  // picked or uploaded.
  const onLogo = async () => {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    try {
      let image;
      try {
        image = await pickImage();
      } catch (failure) {
        // An Error from picking already carries the sentence to show, so its message is used
        // directly; anything else goes through errorMessage.
        setError(failure instanceof Error ? failure.message : errorMessage(failure));
        return;
      }
      // Nothing was picked, which is no failure: no request, no toast, and the finally still frees
      // the flag.
      if (image === null) return;
      let answer: unknown;
      try {
        answer = await uploadCompanyLogo(image);
      } catch (failure) {
        setError(errorMessage(failure));
        return;
      }
      if (answer === null || answer === undefined || answer === '') return;
      await afterChange('Logo uploaded.');
    } finally {
      busy.current = false;
    }
  };

  const { refetch } = query;
  const onRefresh = useCallback(() => {
    void refetch();
  }, [refetch]);

  // These returns stand below all the hooks, because React needs the same hooks in the same order
  // on each render.
  if (query.status === 'pending') return <Loading />;
  if (query.status === 'error') return <ErrorState message={errorMessage(query.error)} onRetry={onRefresh} />;

  // Null stands for a logo that cannot be drawn, such as a relative path; the row then offers
  // "Add" instead of an image.
  const logo = usableLogo(record?.logo_url);
  return (
    <Screen refreshing={query.isRefetching} onRefresh={onRefresh}>
      {GROUPS.map((group) => (
        <ListGroup key={group.header} header={group.header}>
          {group.fields.map((field) => (
            <Field
              key={field.member}
              label={field.label}
              value={textOf(form[field.member])}
              placeholder="—"
              keyboardType="default"
              autoCapitalize={UNCAPITALISED.has(field.member) ? 'none' : 'sentences'}
              onChangeText={(text) => setForm((current) => ({ ...current, [field.member]: text }))}
            />
          ))}
        </ListGroup>
      ))}
      <ListGroup
        header="Letterhead"
        footer="PNG, JPG or WEBP up to 2 MB. It heads every invoice, payslip and contract this company prints."
      >
        <Row
          title="Logo"
          iconName="image"
          iconColor={theme.orange}
          value={logo === null ? 'Add' : null}
          accessory={
            logo === null ? undefined : (
              <Image
                source={{ uri: logo }}
                style={{ width: 72, height: 30 }}
                resizeMode="contain"
                accessibilityLabel="Company logo"
              />
            )
          }
          onPress={() => void onLogo()}
        />
      </ListGroup>
      <Text
        variant="footnote"
        tone="secondary"
        style={{ marginHorizontal: GROUP_INSET, marginTop: SPACE.sm }}
      >
        Currency, invoice prefix, brand colour, module licensing and document branding are managed by
        Tarnwick.
      </Text>
      <FormError message={error} placement="screen" />
      <Button
        title="Save changes"
        full
        loading={saving}
        disabled={saving || textOf(form.name).trim() === ''}
        onPress={() => void onSave()}
        style={{ marginHorizontal: GROUP_INSET, marginTop: SPACE.lg }}
      />
    </Screen>
  );
}
