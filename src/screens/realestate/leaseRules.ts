import type { LeaseTermination, OwnerPayout, RentReceipt } from '../../api/operations/leases';
import { amountOf, numberOf, recordOf, textOf, type ServerRecord } from '../../lib/read';
import type { Palette } from '../../ui/theme';
import { colourOf, isAboveZero, mayActOnEstate } from './estateRules';

const LEASE_COLOURS: Readonly<Record<string, keyof Palette>> = Object.freeze({
  active: 'green',
  terminated: 'red',
  expired: 'orange',
});

const CHARGE_COLOURS: Readonly<Record<string, keyof Palette>> = Object.freeze({
  paid: 'green',
  partial: 'orange',
  waived: 'secondaryLabel',
});

export const leaseStatusColour = (status: string, palette: Palette) =>
  colourOf(LEASE_COLOURS, status, palette, 'secondaryLabel');

export const chargeStatusColour = (status: string, palette: Palette) =>
  colourOf(CHARGE_COLOURS, status, palette, 'red');

/** The searched members, flattened by `withSearchTexts`. */
export const LEASE_SEARCHED: readonly string[] = [
  'reference',
  'property_title',
  'tenant_name',
  'landlord_name',
  'tid',
];
export const LEASE_PARTIES: readonly string[] = ['tenant', 'landlord'];

/** How many charges and receipts the tenancy sheet shows. */
export const SHOWN_ENTRIES = 12;

export const isManaged = (lease: ServerRecord) => lease.is_managed === true;

export type LeaseCommissionSide = 'landlord' | 'tenant';

export type LeaseActions = {
  activate: boolean;
  collect: boolean;
  payOwner: boolean;
  landlordCommission: boolean;
  tenantCommission: boolean;
  terminate: boolean;
};

function commissionOpen(lease: ServerRecord, side: LeaseCommissionSide): boolean {
  const invoiceId = lease[`commission_${side}_invoice_id`];
  return (
    lease.can_invoice_commission === true &&
    (invoiceId === null || invoiceId === undefined || invoiceId === '') &&
    isAboveZero(lease[`brokerage_commission_${side}`])
  );
}

/** The action rows a role is offered on this tenancy; printing is open to everyone. */
export function leaseActions(lease: ServerRecord, role: string | null): LeaseActions {
  const acts = mayActOnEstate(role);
  const status = textOf(lease.status);
  return {
    activate: acts && status === 'draft',
    collect: acts && lease.can_collect === true,
    payOwner: acts && isManaged(lease) && isAboveZero(lease.owner_balance),
    landlordCommission: acts && commissionOpen(lease, 'landlord'),
    tenantCommission: acts && commissionOpen(lease, 'tenant'),
    terminate: acts && status === 'active',
  };
}

export type LeaseFormKind = 'rent' | 'payout' | 'terminate';

/** The values shared by the three form sheets. */
export type LeaseForm = { amount: string; date: string; reference: string; reason: string };

/** A fresh form: "Record rent" starts from the monthly rent, "Pay the owner" from the owner balance. */
export function newLeaseForm(lease: ServerRecord, kind: LeaseFormKind, today: string): LeaseForm {
  const amount = kind === 'rent' ? lease.monthly_rent : kind === 'payout' ? lease.owner_balance : null;
  return { amount: textOf(amount), date: today, reference: '', reason: '' };
}

export function rentBody(form: LeaseForm): RentReceipt {
  const body: RentReceipt = { amount: amountOf(form.amount), date: form.date };
  const reference = form.reference.trim();
  if (reference !== '') body.reference = reference;
  return body;
}

export function payoutBody(form: LeaseForm): OwnerPayout {
  const body: OwnerPayout = { gross_amount: amountOf(form.amount), date: form.date };
  const reference = form.reference.trim();
  if (reference !== '') body.reference = reference;
  return body;
}

export function terminationBody(form: LeaseForm): LeaseTermination {
  const body: LeaseTermination = { terminated_on: form.date };
  const reason = form.reason.trim();
  if (reason !== '') body.termination_reason = reason;
  return body;
}

/** "{created} charge(s) raised", then ", {skipped} already there" when any were skipped, and a full stop. */
export function chargeRunSentence(answer: unknown): string {
  const run = recordOf(answer);
  const created = numberOf(run?.created);
  const skipped = numberOf(run?.skipped);
  const raised = `${created} charge${created === 1 ? '' : 's'} raised`;
  return skipped > 0 ? `${raised}, ${skipped} already there.` : `${raised}.`;
}

/** What a charge row shows: the outstanding amount while any is unpaid, else the full amount. */
export const chargeShownAmount = (charge: ServerRecord) =>
  isAboveZero(charge.outstanding) ? charge.outstanding : charge.amount;
