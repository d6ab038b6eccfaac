import type { CompanyRow, ModuleKey, Row } from '../model';
import { MODULE_KEYS } from '../model';
import { MODULE_NAMES } from '../access';
import { HttpError } from '../http';
import type { State } from '../state';

/** One implementation of a slot: each app module fills the slot of its own name. */
export type Provider = { provider_key: string; name: string; module: string };
export type CatalogueSlot = { slot_key: string; providers: Provider[] };

export type ModuleLinkRow = Row & { slot_key: string; provider_key: string; is_enabled: boolean };

export const MODULE_LINKS = 'module_links';

const TAGLINES: Record<ModuleKey, string> = {
  organisation: 'Company profile, letterhead & people',
  website: 'Public site & services',
  crm: 'Clients, contacts & relationships',
  invoicing: 'Invoices, billing & payments',
  accounting: 'Chart of accounts, journal & reports',
  expenses: 'Bills, purchases & payables',
  payroll: 'Employees, salaries & payslips',
  properties: 'Plots, houses, shops & their owners',
  'property-sales': 'Deals, bayana & agreements to sell',
  'property-rentals': 'Tenancies, rent collection & owner payouts',
  bookings: 'Appointments, rotas & branches',
  salon: 'The counter, stock, packages & commission',
};

/** Always linked, whatever is sent. */
export const REQUIRED_SLOTS: readonly string[] = ['organisation'];
/** Linked only to the host company. */
export const HOST_ONLY_SLOTS: readonly string[] = ['website'];

/**
 * The catalogue: a slot per module, the bookings slot with a second provider (the clinic
 * scheduler of the web service) that the phone has no module for.
 */
export const CATALOGUE: readonly CatalogueSlot[] = MODULE_KEYS.map((key) => ({
  slot_key: key,
  providers: [
    { provider_key: key, name: MODULE_NAMES[key], module: TAGLINES[key] },
    ...(key === 'bookings'
      ? [
          {
            provider_key: 'clinic',
            name: 'Clinic scheduling',
            module: 'Patient appointments, on the web only',
          },
        ]
      : []),
  ],
}));

const slotOf = (slotKey: string) => CATALOGUE.find((slot) => slot.slot_key === slotKey);

const linkTable = (state: State, companyId: number) => state.table<ModuleLinkRow>(companyId, MODULE_LINKS);

/** The company's links, one per catalogue slot; made from its "modules" map the first time. */
export function companyLinks(state: State, company: CompanyRow): ModuleLinkRow[] {
  const table = linkTable(state, company.id);
  for (const slot of CATALOGUE) {
    if (table.findBy((row) => row.slot_key === slot.slot_key)) continue;
    const chosen = company.modules[slot.slot_key];
    const known = slot.providers.some((provider) => provider.provider_key === chosen);
    table.insert({
      slot_key: slot.slot_key,
      provider_key: known ? chosen : slot.providers[0].provider_key,
      is_enabled: known,
    });
  }
  enforceFixed(company, table.all());
  return CATALOGUE.map((slot) => table.findBy((row) => row.slot_key === slot.slot_key) as ModuleLinkRow);
}

function available(company: CompanyRow, slotKey: string): boolean {
  return company.is_host || !HOST_ONLY_SLOTS.includes(slotKey);
}

/** Required links stay on, host-only ones stay off for tenants. */
function enforceFixed(company: CompanyRow, links: ModuleLinkRow[]): void {
  for (const link of links) {
    if (REQUIRED_SLOTS.includes(link.slot_key)) link.is_enabled = true;
    else if (!available(company, link.slot_key)) link.is_enabled = false;
  }
}

export function linkRecord(company: CompanyRow, link: ModuleLinkRow) {
  const slot = slotOf(link.slot_key);
  const provider = slot?.providers.find((row) => row.provider_key === link.provider_key);
  return {
    slot_key: link.slot_key,
    provider_key: link.provider_key,
    is_enabled: link.is_enabled,
    name: provider?.name ?? link.slot_key,
    required: REQUIRED_SLOTS.includes(link.slot_key),
    available: available(company, link.slot_key),
  };
}

/** The company's "modules" map: slot → provider of every enabled link. */
function syncModules(company: CompanyRow, links: ModuleLinkRow[]): void {
  company.modules = Object.fromEntries(
    links.filter((link) => link.is_enabled).map((link) => [link.slot_key, link.provider_key]),
  );
}

const unprocessable = (field: string, message: string) => new HttpError(422, message, { [field]: [message] });

/**
 * Applies the links sent; slots left out stay as they are. An unknown slot or provider refuses the
 * whole request; required and unavailable links keep their state whatever is sent.
 */
export function updateLinks(state: State, company: CompanyRow, body: Record<string, unknown>): void {
  const sent = body.modules;
  if (!Array.isArray(sent)) throw unprocessable('modules', 'The modules field must be a list.');
  const changes: { slot: string; provider: string; enabled: boolean }[] = [];
  sent.forEach((entry: unknown, index) => {
    const where = `modules.${index}`;
    if (typeof entry !== 'object' || entry === null)
      throw unprocessable(where, 'Each module must be an object.');
    const {
      slot_key: slotKey,
      provider_key: providerKey,
      is_enabled: enabled,
    } = entry as Record<string, unknown>;
    const slot = typeof slotKey === 'string' ? slotOf(slotKey) : undefined;
    if (!slot) throw unprocessable(`${where}.slot_key`, `The module slot ${String(slotKey)} does not exist.`);
    if (!slot.providers.some((provider) => provider.provider_key === providerKey)) {
      throw unprocessable(
        `${where}.provider_key`,
        `The implementation ${String(providerKey)} does not exist.`,
      );
    }
    if (typeof enabled !== 'boolean')
      throw unprocessable(`${where}.is_enabled`, 'The is enabled field must be true or false.');
    changes.push({ slot: slot.slot_key, provider: providerKey as string, enabled });
  });
  const links = companyLinks(state, company);
  for (const change of changes) {
    const link = links.find((row) => row.slot_key === change.slot) as ModuleLinkRow;
    link.provider_key = change.provider;
    link.is_enabled = change.enabled;
  }
  enforceFixed(company, links);
  syncModules(company, links);
}

/** Links for a newly provisioned company: a link per slot, only the required ones switched on. */
export function provisionLinks(state: State, company: CompanyRow): void {
  company.modules = { organisation: 'organisation' };
  const links = companyLinks(state, company);
  syncModules(company, links);
}
