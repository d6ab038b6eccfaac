import type { ServerRecord } from '../api/types';

export type RowText = (record: ServerRecord) => string | null;

/** A table of row texts: a case name, the function, the record and the text it must give. */
export function rowTextCases(cases: [string, RowText, ServerRecord, string | null][]): void {
  describe('row texts', () => {
    it.each(cases)('%s', (_name, text, record, expected) => {
      expect(text(record)).toBe(expected);
    });
  });
}
