import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** A stretch of a line in one direction, its text in logical (typed) order. */
export type DirectionalRun = { text: string; rtl: boolean };

/**
 * The runs of one line in visual order, left to right, by the Unicode bidirectional algorithm
 * with a right-to-left paragraph. Each run keeps its logical text: a right-to-left run is shaped
 * and mirrored by the font's layout, and a left-to-right one (digits, Latin names) reads as typed.
 */
export function visualRuns(line: string, direction: 'rtl' | 'ltr' = 'rtl'): DirectionalRun[] {
  if (line === '') return [];
  const embedding = bidi.getEmbeddingLevels(line, direction);
  const mirrored = bidi.getMirroredCharactersMap(line, embedding.levels);
  const order = bidi.getReorderedIndices(line, embedding);
  const runs: DirectionalRun[] = [];
  let current: { indices: number[]; rtl: boolean } | null = null;
  const flush = () => {
    if (!current) return;
    const logical = current.rtl ? [...current.indices].reverse() : current.indices;
    runs.push({
      text: logical.map((index) => mirrored.get(index) ?? line[index]).join(''),
      rtl: current.rtl,
    });
  };
  for (const index of order) {
    const rtl = embedding.levels[index] % 2 === 1;
    const previous = current?.indices.at(-1);
    // A run continues while the direction holds and the characters stay next to each other.
    const adjacent =
      previous !== undefined &&
      Math.abs(previous - index) === 1 &&
      (rtl ? previous > index : previous < index);
    if (current && current.rtl === rtl && adjacent) current.indices.push(index);
    else {
      flush();
      current = { indices: [index], rtl };
    }
  }
  flush();
  return runs;
}

/** The line as it reads on the page, left to right, character by character: what tests compare. */
export function visualText(line: string, direction: 'rtl' | 'ltr' = 'rtl'): string {
  return visualRuns(line, direction)
    .map((run) => (run.rtl ? [...run.text].reverse().join('') : run.text))
    .join('');
}
