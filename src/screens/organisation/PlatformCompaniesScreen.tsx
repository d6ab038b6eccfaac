/*
 * Lists the platform's companies and coordinates the sheets for viewing, editing and creating
 * them. Pressing a row sets opened, which enables the catalogue and module queries; received links
 * are copied into working, where toggles and provider choices stay until they are saved or the
 * sheet closes. Details, the active flag, branding, logo and modules are each saved by their own
 * handler, which guards against overlapping runs, calls the server, invalidates the list and shows
 * a toast. The two sheet components only display this state and call back into it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '../../api/client';
import { keys } from '../../api/keys';
import {
  activatePlatformCompany,
  createPlatformCompany,
  deactivatePlatformCompany,
  listCompanyModules,
  listModuleCatalogue,
  listPlatformCompanies,
  updateCompanyModules,
  updatePlatformCompany,
  uploadPlatformCompanyLogo,
} from '../../api/operations/platform';
import { idOf, recordOf, recordsOf, textOf, type Id, type ServerRecord } from '../../lib/read';
import { RecordList, type RenderRecordRow } from '../../lists/RecordList';
import { pickImage } from '../../platform/imagePicker';
import { useSession } from '../../session/SessionProvider';
import { BottomAction } from '../../ui/BottomAction';
import { Pill } from '../../ui/Pill';
import { useReadOnly } from '../../ui/ReadOnly';
import { Row } from '../../ui/Row';
import { SPACE } from '../../ui/theme';
import { useTheme } from '../../ui/ThemeProvider';
import { useToast } from '../../ui/ToastHost';
import { CompanyDetailsSheet } from './CompanyDetailsSheet';
import { CompanySheet } from './CompanySheet';
import {
  companyRowSubtitle,
  detailsBody,
  editDetailsForm,
  freshest,
  linkChoices,
  linksOf,
  newDetailsForm,
  sameId,
  type DetailsForm,
  type ModuleLink,
} from './organisationRules';

const LIST_BOTTOM_SPACE = 96;
/**
 * Five minutes: reopening a company within that time uses the cached catalogue without a new
 * request.
 */
const CATALOGUE_FRESH_MS = 300_000;

/** The working copy of one company's links, and the copy of the server's it was made from. */
type Working = { companyId: Id; received: string; links: ModuleLink[] };

export function PlatformCompaniesScreen() {
  const theme = useTheme();
  const queryClient = useQueryClient();
  const { refresh } = useSession();
  const setToast = useToast();
  const query = useQuery({ queryKey: keys.platformCompanies(), queryFn: listPlatformCompanies });
  const readOnly = useReadOnly();
  const companies = useMemo(() => recordsOf(query.data), [query.data]);

  // The record as pressed, or as last returned by a details save or logo upload. Null means no
  // company is open.
  const [opened, setOpened] = useState<ServerRecord | null>(null);
  // Null means the form is closed; a form whose id is null creates a company instead of updating
  // one.
  const [form, setForm] = useState<DetailsForm | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [savingDetails, setSavingDetails] = useState(false);
  const [activeBusy, setActiveBusy] = useState(false);
  const [promoBusy, setPromoBusy] = useState(false);
  const [savingModules, setSavingModules] = useState(false);
  const [working, setWorking] = useState<Working | null>(null);
  // chosen is the link's provider key at the moment the picker opened; index is its position in
  // the working links.
  const [picking, setPicking] = useState<{ index: number; chosen: string } | null>(null);
  // A ref changes at once, while state shows up only on the next render, so a second press before
  // that render is stopped here. The matching state flags only drive what the sheets display.
  const busy = useRef({ details: false, active: false, promo: false, modules: false, logo: false });

  // Worked out anew on each render from the list and the opened record, so the handlers below act
  // on this and not on the row as it was pressed.
  const company = freshest(companies, opened);
  const openId = opened === null ? null : idOf(opened);

  const catalogue = useQuery({
    queryKey: keys.platformModules(),
    queryFn: listModuleCatalogue,
    enabled: opened !== null,
    staleTime: CATALOGUE_FRESH_MS,
  });
  // The empty id is only a placeholder key while nothing is open; enabled keeps the query from
  // running then, which is also what makes the cast of openId hold.
  const modules = useQuery({
    queryKey: keys.platformCompanyModules(openId ?? ''),
    queryFn: () => listCompanyModules(openId as Id),
    enabled: openId !== null,
  });

  // A copy of the links that differs from the last one received replaces the working copy; the
  // same links again leave unsaved toggles alone. Only links loaded for the open company count.
  const moduleData = modules.data;
  // Setting state during render makes React render again straight away. The condition must turn
  // false once working holds this id and text, or it would loop. The comparison is on serialised
  // text, so any difference in the answer, even in order, replaces unsaved toggles.
  if (openId !== null && moduleData !== undefined) {
    const received = JSON.stringify(moduleData);
    if (working === null || !sameId(working.companyId, openId) || working.received !== received) {
      setWorking({ companyId: openId, received, links: linksOf(moduleData) });
    }
  }

  // Null until a copy for the open company exists; the sheet then shows its loading row and keeps
  // saving disabled.
  const links =
    working !== null && openId !== null && sameId(working.companyId, openId) ? working.links : null;

  // Query keys match by prefix, so queries whose key begins with the list key are invalidated too.
  const invalidateList = () => queryClient.invalidateQueries({ queryKey: keys.platformCompanies() });

  // Drops any earlier copy so a company starts from the server's links. The stable identity keeps
  // renderRow from changing on each render.
  const openCompany = useCallback((record: ServerRecord) => {
    setWorking(null);
    setPicking(null);
    setOpened(record);
  }, []);

  const closeCompany = () => {
    setOpened(null);
    setWorking(null);
    setPicking(null);
  };

  // Creates or updates depending on form.id. The form is closed only once the call succeeds; a
  // failure leaves it open with the message on its error line.
  const onSaveDetails = async () => {
    if (form === null || busy.current.details) return;
    busy.current.details = true;
    setFormError(null);
    setSavingDetails(true);
    try {
      const answer = recordOf(
        form.id === null
          ? await createPlatformCompany(detailsBody(form))
          : await updatePlatformCompany(form.id, detailsBody(form)),
      );
      void invalidateList();
      // The form captured by this call keeps its value, so form.id can still be read for the toast
      // below.
      setForm(null);
      // Replaces the open record only when the answer is for that same company, so creating a
      // company does not switch the sheet to it.
      if (answer !== null && opened !== null && sameId(answer.id, opened.id)) setOpened(answer);
      setToast(form.id === null ? `${textOf(answer?.name)} is provisioned and ready.` : 'Company updated.');
      // Has its own try because the save is already done: a failed reload reaching the outer catch
      // would be reported as a failed save.
      try {
        await refresh();
      } catch {
        // The company is saved; a session that could not be reloaded now is reloaded later.
      }
    } catch (failure) {
      setFormError(errorMessage(failure));
    } finally {
      busy.current.details = false;
      setSavingDetails(false);
    }
  };

  const onToggleActive = async () => {
    if (company === null || busy.current.active) return;
    busy.current.active = true;
    setActiveBusy(true);
    try {
      // Anything but a real true counts as inactive and leads to activation, matching how the
      // sheet's switch reads the value.
      await (company.is_active === true ? deactivatePlatformCompany : activatePlatformCompany)(idOf(company));
      void invalidateList();
      setToast('Company updated.');
    } catch (failure) {
      setToast(errorMessage(failure));
    } finally {
      busy.current.active = false;
      setActiveBusy(false);
    }
  };

  const onTogglePromo = async () => {
    if (company === null || busy.current.promo) return;
    busy.current.promo = true;
    setPromoBusy(true);
    try {
      await updatePlatformCompany(idOf(company), {
        name: textOf(company.name),
        show_promo: company.show_promo !== true,
      });
      void invalidateList();
      setToast('Document branding updated.');
    } catch (failure) {
      setToast(errorMessage(failure));
    } finally {
      busy.current.promo = false;
      setPromoBusy(false);
    }
  };

  const onLogo = async () => {
    if (company === null || busy.current.logo) return;
    busy.current.logo = true;
    // Taken before the picker opens, so the image goes to the company whose row was pressed even
    // if the sheet changes while waiting.
    const id = idOf(company);
    try {
      let image;
      // Picker errors show their own message; failures of the upload go through errorMessage in
      // the outer catch. Either way the finally block frees the busy flag.
      try {
        image = await pickImage();
      } catch (failure) {
        setToast(failure instanceof Error ? failure.message : errorMessage(failure));
        return;
      }
      if (image === null) return;
      const answer: unknown = await uploadPlatformCompanyLogo(id, image);
      const record = recordOf(answer);
      // An empty answer ends here without a toast or a refetch. An answer that is present but not
      // a record still goes on to both.
      if (answer === null || answer === undefined || answer === '') return;
      void invalidateList();
      if (record !== null)
        setOpened((current) => (current !== null && sameId(current.id, record.id) ? record : current));
      setToast('Logo uploaded.');
    } catch (failure) {
      setToast(errorMessage(failure));
    } finally {
      busy.current.logo = false;
    }
  };

  const onSaveModules = async () => {
    if (openId === null || links === null || busy.current.modules) return;
    busy.current.modules = true;
    setSavingModules(true);
    try {
      await updateCompanyModules(openId, linkChoices(links));
      void invalidateList();
      // The refetched links carry the saved choices, so their text differs from received and a
      // fresh working copy is made from them.
      void queryClient.invalidateQueries({ queryKey: keys.platformCompanyModules(openId) });
      setToast('Modules updated.');
    } catch (failure) {
      setToast(errorMessage(failure));
    } finally {
      busy.current.modules = false;
      setSavingModules(false);
    }
  };

  // Changes links but leaves received as it was, so a refetch of the same server data does not
  // look new and overwrite the edit.
  const editLinks = (change: (links: ModuleLink[]) => ModuleLink[]) =>
    setWorking((current) => (current === null ? current : { ...current, links: change(current.links) }));

  const renderRow: RenderRecordRow = useCallback(
    (record, rowTheme) => (
      <Row
        title={textOf(record.name)}
        subtitle={companyRowSubtitle(record)}
        iconName={record.is_host === true ? 'home' : 'business'}
        iconColor={record.is_active === true ? rowTheme.tint : rowTheme.secondaryLabel}
        accessory={record.show_promo === true ? <Pill label="promo" color={rowTheme.orange} /> : undefined}
        onPress={readOnly ? undefined : () => openCompany(record)}
      />
    ),
    [openCompany, readOnly],
  );

  return (
    <View style={{ flex: 1, backgroundColor: theme.groupedBackground }}>
      <RecordList
        testID="platform-company-list"
        query={query}
        records={companies}
        renderRow={renderRow}
        empty={{ title: 'No companies' }}
        topSpace={SPACE.md}
        bottomSpace={LIST_BOTTOM_SPACE}
      />
      <BottomAction
        title="New company"
        iconName="business"
        onPress={() => {
          // Clears the message first, since a refusal from an earlier save would otherwise appear
          // on the new form.
          setFormError(null);
          setForm(newDetailsForm());
        }}
      />
      <CompanySheet
        company={company}
        links={links}
        catalogue={catalogue.data}
        onDetails={() => {
          if (company === null) return;
          setFormError(null);
          setForm(editDetailsForm(company));
        }}
        onLogo={() => void onLogo()}
        activeBusy={activeBusy}
        onToggleActive={() => void onToggleActive()}
        promoBusy={promoBusy}
        onTogglePromo={() => void onTogglePromo()}
        onToggleLink={(index, enabled) =>
          editLinks((all) => all.map((link, at) => (at === index ? { ...link, is_enabled: enabled } : link)))
        }
        onPickImplementation={(index) => setPicking({ index, chosen: links?.[index]?.provider_key ?? '' })}
        saving={savingModules}
        onSave={() => void onSaveModules()}
        onDismiss={closeCompany}
        picking={picking?.index ?? null}
        pickerChosen={picking?.chosen ?? null}
        onChooseProvider={(providerKey) => {
          // Changes only the working copy; the server learns of the new provider when the modules
          // are saved.
          const index = picking?.index;
          editLinks((all) =>
            all.map((link, at) => (at === index ? { ...link, provider_key: providerKey } : link)),
          );
          setPicking(null);
        }}
        onClosePicker={() => setPicking(null)}
      />
      <CompanyDetailsSheet
        form={form}
        onChange={(member, value) =>
          setForm((current) => (current === null ? current : { ...current, [member]: value }))
        }
        error={formError}
        saving={savingDetails}
        onSave={() => void onSaveDetails()}
        onDismiss={() => setForm(null)}
      />
    </View>
  );
}
