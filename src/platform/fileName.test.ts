import fc from 'fast-check';

import { safeFileName } from './fileName';

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  it.each([
    ['INV-0001.pdf', 'INV-0001.pdf'],
    ['DL-7 بیعانہ-agreement.pdf', 'DL-7 بیعانہ-agreement.pdf'],
    ['../../x-agreement.pdf', '-.-x-agreement.pdf'],
    ['a/b\\c.pdf', 'a-b-c.pdf'],
    ['line\nbreak\u0000.pdf', 'line-break-.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.hidden.pdf', 'hidden.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('shortens a long name inside the byte budget and keeps its extension', () => {
    const name = safeFileName(`${'ق'.repeat(300)}-receipt.pdf`);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
    expect(name.startsWith('ققق')).toBe(true);
  });

  it('never yields a name that leaves its directory, whatever the input', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (input) => {
        const name = safeFileName(input);
        expect(name).not.toBe('');
        expect(name).not.toMatch(/[/\\]/);
        expect(name).not.toContain('..');
        expect(name).not.toMatch(/^\./);
        expect(name).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
        expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
      }),
    );
  });
});
