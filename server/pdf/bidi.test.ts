import { visualText } from './bidi';
import { linePieces } from './urdu';

// What a reader sees, left to right. Reversing a whole Urdu line, as a plain right-to-left
// layout does, would print "2025" as "5202" and "Ali Khan" as "nahK ilA".
describe('mixed Urdu lines are laid out by the bidirectional algorithm', () => {
  test.each([
    ['a year inside Urdu', 'رقم 2025 روپے', 'ےپور 2025 مقر'],
    ['a Latin name inside Urdu', 'خریدار Ali Khan ولد', 'دلو Ali Khan رادیرخ'],
    ['an amount with its currency at the end', 'وصول Rs 1,250,000.50', 'Rs 1,250,000.50 لوصو'],
    ['a date and a reference', 'مورخہ 21/02/2027 حوالہ DEAL-0002', 'DEAL-0002 ہلاوح 21/02/2027 ہخروم'],
    ['brackets are mirrored', 'قیمت (کل) ہے', 'ےہ (لک) تمیق'],
    ['an isolated value keeps its own order', 'جائیداد: \u20661 Kanal plot\u2069', '1 Kanal plot :دادیئاج'],
    ['Urdu alone', 'کرایہ نامہ', 'ہمان ہیارک'],
  ])('%s', (_case, line, seen) => {
    // Isolate marks steer the layout and are never drawn.
    expect(visualText(line).replace(/[\u2066-\u2069]/g, '')).toBe(seen);
  });

  test('digits and Latin are set in Helvetica, the Urdu words in Naskh, word by word from the right', () => {
    expect(linePieces('رقم 2025 روپے').map((piece) => [piece.text, piece.font])).toEqual([
      ['روپے', 'Naskh'],
      [' ', 'Naskh'],
      ['2025', 'Helvetica'],
      [' ', 'Naskh'],
      ['رقم', 'Naskh'],
    ]);
  });
});
