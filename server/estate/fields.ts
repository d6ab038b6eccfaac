import type { Member } from '../context';
import { Validator } from '../http';
import { toCents } from '../invoices/invoices';
import type { State } from '../state';
import { partyTable, propertyTable } from './common';

/**
 * Reads the members of a deal or tenancy body that the record takes, checked. Creating makes the
 * essentials required; an update checks only what it carries. Ids must name the company's own
 * people and properties; amounts are whole cents.
 */
export class EstateFields {
  readonly check: Validator;
  readonly values: Record<string, unknown> = {};

  constructor(
    private readonly state: State,
    private readonly member: Member,
    private readonly body: Record<string, unknown>,
    private readonly creating: boolean,
  ) {
    this.check = new Validator(body);
  }

  private wanted(field: string): boolean {
    return this.creating || field in this.body;
  }

  /** A person or property of this company; another company's record is refused like a missing one. */
  record(field: string, kind: 'party' | 'property', required = false): void {
    if (!this.wanted(field)) return;
    if (!this.check.has(field)) {
      if (required) this.check.add(field, `The ${field.replace(/_/g, ' ')} field is required.`);
      this.values[field] = null;
      return;
    }
    const id = this.check.number(field, { integer: true, min: 1 });
    if (id === null) return;
    const table = kind === 'party' ? partyTable : propertyTable;
    if (!table(this.state, this.member.company.id).find(id)) {
      this.check.add(field, `The selected ${field.replace(/_/g, ' ')} is invalid.`);
    } else this.values[field] = id;
  }

  /** Money in cents: above 0 when `positive`, else 0 or more (0 when left out on creation). */
  cents(field: string, rules: { required?: boolean; positive?: boolean } = {}): void {
    if (!this.wanted(field)) return;
    if (rules.positive) {
      const amount = this.check.amount(field, { required: rules.required });
      if (amount !== null) this.values[field] = toCents(amount);
      return;
    }
    const amount = this.check.number(field, { required: rules.required, min: 0 });
    if (amount !== null && Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) {
      this.check.add(field, `The ${field.replace(/_/g, ' ')} field must have 0-2 decimal places.`);
    } else if (amount !== null) this.values[field] = toCents(amount);
    else if (this.creating && !this.check.has(field)) this.values[field] = 0;
  }

  day(field: string, required = false): void {
    if (!this.wanted(field)) return;
    const day = this.check.day(field, { required });
    this.values[field] = day === '' ? null : day;
  }

  text(field: string, max = 255): void {
    if (!this.wanted(field)) return;
    this.values[field] = this.check.text(field, { max }) || null;
  }

  flag(field: string, initial: boolean): void {
    const value = this.check.flag(field);
    if (value !== null) this.values[field] = value;
    else if (this.creating) this.values[field] = initial;
  }
}
