/*
 * Draws two sheets purely from props: one with a company's profile rows, commercial switches and
 * module links, and a second that lists the providers for one link. It keeps no state of its own;
 * presses and toggles go out through callbacks, and the caller's next props decide what is shown.
 * A null company hides the first sheet, and the second is visible while picking points at an
 * existing link. Links are addressed by their position in the links array, so the callbacks and
 * picking must refer to that same unfiltered order.
 */
import { Ionicons } from '../../ui/Ionicons';
import { Image } from 'react-native';

import { textOf, type ServerRecord } from '../../lib/read';
import { ListGroup } from '../../ui/ListGroup';
import { Row } from '../../ui/Row';
import { Sheet } from '../../ui/Sheet';
import { SwitchRow } from '../../ui/SwitchRow';
import { useTheme } from '../../ui/ThemeProvider';
import {
  detailsRowSubtitle,
  linkHint,
  offersChoice,
  planValue,
  providerName,
  providersOf,
  usableLogo,
  type ModuleLink,
} from './organisationRules';

export type CompanySheetProps = {
  /**
   * Null hides the main sheet, but its rows are still built on that render, so reads of company
   * here have to tolerate null.
   */
  company: ServerRecord | null;
  /** The working copy of the open company's links; null while they load with no copy yet. */
  links: ModuleLink[] | null;
  /**
   * Handed unread to the rules helpers. The caller passes query data, so this is undefined until
   * the catalogue has loaded.
   */
  catalogue: unknown;
  onDetails: () => void;
  onLogo: () => void;
  activeBusy: boolean;
  /**
   * Carries no new value: the caller works out the flip from the company it holds, and the
   * switch's value changes only when different company data comes back in.
   */
  onToggleActive: () => void;
  promoBusy: boolean;
  onTogglePromo: () => void;
  /**
   * The index is the position in links, not in a filtered list.
   */
  onToggleLink: (index: number, enabled: boolean) => void;
  onPickImplementation: (index: number) => void;
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
  /** The link whose implementation picker is open, and what the picker does. */
  picking: number | null;
  onChooseProvider: (providerKey: string) => void;
  onClosePicker: () => void;
  /**
   * The provider key that gets the checkmark. It is compared with provider_key in the picker and
   * is passed separately from the link itself.
   */
  pickerChosen: string | null;
};

export function CompanySheet(props: CompanySheetProps) {
  const theme = useTheme();
  const { company, links, catalogue } = props;
  const logoUrl = company?.logo_url;
  const logo = usableLogo(logoUrl);
  // Kept apart from logo being null, because a stored address may exist and still not be drawable.
  // With '/storage/acme.png' noLogo is false and logo is null, so the row shows neither "Add" nor
  // an image.
  const noLogo = logoUrl === null || logoUrl === undefined || logoUrl === '';
  const plan = company ? planValue(company) : { text: '', paid: false };
  // Only a real true counts; a value such as 'yes' leaves the switch off and shows the white-label
  // hint.
  const promo = company?.show_promo === true;
  // The index is attached before filtering so it still points into links. If only the third of
  // three links offers a choice, its row reports 2; numbering after the filter would report 0 and
  // edit the first link.
  const choices = (links ?? [])
    .map((link, index) => ({ link, index }))
    .filter(({ link }) => offersChoice(catalogue, link));
  // Tested against null because 0 is a valid position. Missing links or a position past the end
  // give undefined, which hides the picker.
  const picked = props.picking !== null && links ? links[props.picking] : undefined;
  return (
    <>
      <Sheet
        visible={company !== null}
        title={textOf(company?.name)}
        onDismiss={props.onDismiss}
        dismissTitle="Close"
        primaryTitle="Save modules"
        onPrimary={props.onSave}
        primaryLoading={props.saving}
        primaryDisabled={props.saving || links === null}
      >
        <ListGroup header="Profile">
          <Row
            title="Company details"
            iconName="create"
            iconColor={theme.tint}
            subtitle={company ? detailsRowSubtitle(company) : null}
            subtitleLines={2}
            onPress={props.onDetails}
          />
          <Row
            title="Logo"
            iconName="image"
            iconColor={theme.orange}
            subtitle={noLogo ? 'Printed on this company’s invoices and contracts' : null}
            value={noLogo ? 'Add' : null}
            accessory={
              logo === null ? undefined : (
                <Image
                  source={{ uri: logo }}
                  style={{ width: 64, height: 28 }}
                  resizeMode="contain"
                  accessibilityLabel={`${textOf(company?.name)} logo`}
                />
              )
            }
            onPress={props.onLogo}
          />
          <Row title="Plan" chevron={false} value={plan.text} valueTone={plan.paid ? 'secondary' : 'tint'} />
        </ListGroup>
        <ListGroup header="Commercial">
          {company?.is_host === true ? null : (
            <SwitchRow
              label="Active"
              hint="Inactive companies cannot be signed into."
              value={company?.is_active === true}
              disabled={props.activeBusy}
              onValueChange={props.onToggleActive}
            />
          )}
          <SwitchRow
            label="Promotional branding"
            hint={
              promo
                ? 'Free tier — documents carry the Orvo ERP credit.'
                : 'Paying customer — documents are white-labelled.'
            }
            value={promo}
            disabled={props.promoBusy}
            onValueChange={props.onTogglePromo}
          />
        </ListGroup>
        <ListGroup header="Modules">
          {links === null ? (
            <Row title="Loading…" chevron={false} />
          ) : (
            links.map((link, index) => (
              <SwitchRow
                key={link.slot_key || String(index)}
                label={link.name}
                hint={linkHint(catalogue, link)}
                value={link.is_enabled}
                disabled={link.required || !link.available}
                onValueChange={(enabled) => props.onToggleLink(index, enabled)}
              />
            ))
          )}
        </ListGroup>
        {choices.length > 0 ? (
          <ListGroup header="Implementations">
            {choices.map(({ link, index }) => (
              <Row
                key={link.slot_key || String(index)}
                title={link.name}
                value={providerName(catalogue, link)}
                onPress={() => props.onPickImplementation(index)}
              />
            ))}
          </ListGroup>
        ) : null}
      </Sheet>
      <Sheet
        visible={picked !== undefined}
        title={picked?.name ?? ''}
        onDismiss={props.onClosePicker}
        dismissTitle="Close"
      >
        <ListGroup header="Implementation">
          {picked
            ? providersOf(catalogue, picked.slot_key).map((provider) => (
                <Row
                  key={provider.provider_key}
                  title={provider.name}
                  subtitle={provider.module}
                  chevron={false}
                  accessory={
                    provider.provider_key === props.pickerChosen ? (
                      <Ionicons name="checkmark" size={20} color={theme.tint} accessibilityLabel="Chosen" />
                    ) : undefined
                  }
                  onPress={() => props.onChooseProvider(provider.provider_key)}
                />
              ))
            : null}
        </ListGroup>
      </Sheet>
    </>
  );
}
