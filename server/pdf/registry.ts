import type { Member } from '../context';
import type { State } from '../state';

/**
 * The documents the service prints, each with the sentence of its 404. A kind answers 404 until
 * the work that adds its records registers a renderer for it with `registerDocument`.
 */
export const DOCUMENT_KINDS = {
  invoice: 'Invoice not found.',
  payslip: 'Payslip not found.',
  statement: 'Client not found.',
  'employment-agreement': 'Employee not found.',
  'deal-agreement': 'Deal not found.',
  'deal-receipt': 'Payment not found.',
  'lease-agreement': 'Lease not found.',
  'rent-receipt': 'Rent receipt not found.',
  'owner-statement': 'Lease not found.',
} as const;

export type DocumentKind = keyof typeof DOCUMENT_KINDS;

export type DocumentRequest = {
  /** The signed-in user in the company of "X-Company-Id": renderers look records up in its tables. */
  member: Member;
  state: State;
  /** The ids of the path in their order, e.g. [run id, payslip id] for a payslip. */
  ids: number[];
  /** The query string's values ("format", "lang", "from", "to"), as sent. */
  query: Record<string, string>;
  now: number;
};

export type RenderedDocument = { pdf: Buffer; fileName: string };

/**
 * Renders the document, or gives null when the record does not exist in the member's company.
 * A renderer may throw `HttpError` (403 for a role that may not print, 422 for a bad language).
 */
export type DocumentRenderer = (request: DocumentRequest) => Promise<RenderedDocument | null>;

const renderers = new Map<DocumentKind, DocumentRenderer>();

/** Makes a kind printable. Gives back a function that restores what was there before (for tests). */
export function registerDocument(kind: DocumentKind, render: DocumentRenderer): () => void {
  const previous = renderers.get(kind);
  renderers.set(kind, render);
  return () => {
    if (renderers.get(kind) !== render) return;
    if (previous) renderers.set(kind, previous);
    else renderers.delete(kind);
  };
}

export function rendererFor(kind: DocumentKind): DocumentRenderer | undefined {
  return renderers.get(kind);
}
