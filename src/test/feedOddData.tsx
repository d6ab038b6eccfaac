import { cleanupAsync } from '@testing-library/react-native/pure';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { DEMO_EMAIL } from '../../server/seed';
import { api } from '../api/client';
import { companyStore } from '../api/stores';
import { countFigure } from './figures';
import { oddAnswerAround, recordsFed } from './oddData';
import { renderScreen, type RenderedScreen } from './renderScreen';
import { resetStandIn, signInThroughService, startStandIn, type StandIn } from './standIn';

export const API_PREFIX = '/api/v1';
export const ERROR_VIEW = 'Something went wrong';

type Answer = Record<string, unknown>;

export type Anchor = string | RegExp | (() => boolean);

/**
 * A request the screen makes, by its path and query; or a family of them (a path ending in "*"
 * answers every path under it) with the one request whose real answer gives the shape.
 */
export type Read = string | { under: string; real: string };

export type Step = {
  /** Says what is done, in the test's name of a failure. */
  name: string;
  /** Does it (presses a tab, a row…); false when there is nothing to press, such as no rows. */
  act: () => boolean;
  /** The requests it may make, answered with odd data too (none is awaited: an odd record may give no id to ask with). */
  reads?: Read[];
  shows: Anchor[];
};

export type OddScreen = {
  /** Its route, as the figures name it. */
  name: string;
  Screen: ComponentType;
  companyId: number;
  /** Who looks at it; the demo administrator when not given. */
  as?: string;
  params?: object;
  /** The requests whose answers the screen draws; each is answered with odd data. */
  reads: Read[];
  /**
   * What shows its content or its empty view: texts, field placeholders, the list's test id, or a
   * check of the screen (the error view is always accepted).
   */
  shows: Anchor[];
  /** What the user then does on it (a tab, a row's sheet), in order, each checked as the screen is. */
  steps?: Step[];
  /** Fixed answers tried before the drawn ones: the odd data that once broke the screen. */
  examples?: Answer[][];
  numRuns?: number;
};

type Logged = { method: string; path: string };

const pathOnly = (request: string) => request.split('?')[0];
const faultPath = (read: Read) => (typeof read === 'string' ? pathOnly(read) : read.under);
const realRequest = (read: Read) => (typeof read === 'string' ? read : read.real);
const answers = (read: Read, path: string) => {
  const fault = faultPath(read);
  return fault.endsWith('*') ? path.startsWith(fault.slice(0, -1)) : path === fault;
};

export type ConsoleErrors = {
  /** The messages written since the last take, which are then forgotten. */
  take: () => string[];
  seen: () => boolean;
};

/** Collects what the app writes to console.error (React's warnings among it) while a test runs. */
export function collectConsoleErrors(): ConsoleErrors {
  const messages: string[] = [];
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    messages.length = 0;
    spy = jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      messages.push(parts.map(String).join(' ').slice(0, 2_000));
    });
  });
  afterEach(() => spy?.mockRestore());
  return { take: () => messages.splice(0, messages.length), seen: () => messages.length > 0 };
}

/** Makes the service answer every GET of these requests with these bodies, until the faults are cleared. */
export async function answerWith(standIn: StandIn, bodies: readonly [Read, Answer][]): Promise<void> {
  await standIn.dev('DELETE', '/__dev/faults');
  for (const [read, body] of bodies) {
    await standIn.dev('POST', '/__dev/faults', {
      path: faultPath(read),
      method: 'GET',
      status: 200,
      body: JSON.stringify(body),
      contentType: 'application/json',
    });
  }
}

/**
 * Waits until the service was asked for each of these paths since the log was last cleared. It asks
 * the log one call at a time (each inside act), so that no call is still open when the wait gives up.
 */
export async function waitForRequests(
  standIn: StandIn,
  reads: readonly Read[],
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const log = await standIn.dev<Logged[]>('GET', '/__dev/requests');
    const asked = log.filter((entry) => entry.method === 'GET').map((entry) => pathOnly(entry.path));
    const missing = reads.filter((read) => !asked.some((path) => answers(read, path))).map(faultPath);
    if (missing.length === 0) return;
    if (Date.now() > deadline) expect({ notAskedFor: missing }).toEqual({ notAskedFor: [] });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/**
 * Waits until no spinner is left and one of the anchors (or the error view) is on screen. A screen
 * that threw (nothing left drawn) or wrote a console error ends the wait at once, as a failure.
 */
export async function waitForSettled(shows: readonly Anchor[], consoleErrors: ConsoleErrors): Promise<void> {
  let broken: string | null = null;
  await waitFor(() => {
    if (screen.toJSON() === null) broken = 'The screen threw: nothing is drawn.';
    else if (consoleErrors.seen()) broken = 'The screen wrote a console error.';
    if (broken !== null) return;
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    const anchors = [...shows, ERROR_VIEW];
    const found = anchors.filter((anchor) =>
      typeof anchor === 'function'
        ? anchor()
        : screen.queryAllByText(anchor).length > 0 ||
          screen.queryAllByPlaceholderText(anchor).length > 0 ||
          screen.queryAllByTestId(anchor).length > 0,
    );
    expect(found.length).toBeGreaterThan(0);
  });
  expect({ broken, consoleErrors: consoleErrors.take() }).toEqual({ broken: null, consoleErrors: [] });
}

/** A step that presses the first element with this text, when there is one. */
export const pressText = (text: string | RegExp) => (): boolean => {
  const [first] = screen.queryAllByText(text);
  if (first === undefined) return false;
  fireEvent.press(first);
  return true;
};

/** A step that presses the first row (button) of the list with this test id, when it shows one. */
export const pressFirstRow = (listTestId: string) => (): boolean => {
  const list = screen.queryByTestId(listTestId);
  const [first] = list === null ? [] : within(list).queryAllByRole('button');
  if (first === undefined) return false;
  fireEvent.press(first);
  return true;
};

/** The service's own answers to these requests, as the screen's user gets them: the shapes to draw around. */
export async function realAnswers(reads: readonly Read[]): Promise<Answer[]> {
  return Promise.all(
    reads.map(async (read) => {
      const answer = await api.get<Answer>(realRequest(read).slice(API_PREFIX.length));
      return answer.data;
    }),
  );
}

/**
 * One test per screen of the table, each drawing its screen against odd answers, on a stand-in of
 * the file's own.
 */
export function describeOddData(title: string, screens: readonly OddScreen[]): void {
  describe(title, () => {
    let standIn: StandIn;
    beforeAll(async () => {
      standIn = await startStandIn();
    });
    afterAll(() => standIn.close());
    const consoleErrors = collectConsoleErrors();

    it.each(screens.map((target) => [target.name, target] as const))(
      '%s throws nothing and shows its content, its empty view or its error view',
      async (_name, target) => {
        await checkOddData(standIn, target, consoleErrors);
      },
      // Each run draws the screen once; on a failure the shrinking draws it many more times.
      240_000,
    );
  });
}

export async function signInFor(standIn: StandIn, target: Pick<OddScreen, 'as' | 'companyId'>) {
  await resetStandIn(standIn);
  await signInThroughService(standIn, target.as ?? DEMO_EMAIL);
  await companyStore.set(target.companyId);
}

/**
 * The property of a screen under odd data: drawn once per run against answers around the service's
 * real ones, it throws nothing, writes no console error and settles on its content, its empty view
 * or its error view. Counts the records it was fed.
 */
export async function checkOddData(
  standIn: StandIn,
  target: OddScreen,
  consoleErrors: ConsoleErrors,
): Promise<void> {
  const { numRuns = 30, examples = [], steps = [] } = target;
  await signInFor(standIn, target);
  const reads = [...target.reads, ...steps.flatMap((step) => step.reads ?? [])];
  const reals = await realAnswers(reads);
  const drawnAnswers = fc.tuple(...reals.map((real) => oddAnswerAround(real)));
  let fed = 0;

  await fc.assert(
    fc.asyncProperty(drawnAnswers, async (drawn) => {
      await answerWith(
        standIn,
        reads.map((read, index) => [read, drawn[index]]),
      );
      await standIn.dev('DELETE', '/__dev/requests');
      consoleErrors.take();
      let rendered: RenderedScreen | null = null;
      try {
        rendered = await renderScreen(target.Screen, { standIn, params: target.params });
        await waitForRequests(standIn, target.reads);
        await waitForSettled(target.shows, consoleErrors);
        for (const step of steps) {
          try {
            if (!step.act()) continue;
            await waitForSettled(step.shows, consoleErrors);
          } catch (error) {
            if (error instanceof Error) error.message = `After "${step.name}": ${error.message}`;
            throw error;
          }
        }
        fed += drawn.reduce((sum, answer) => sum + recordsFed(answer), 0);
      } finally {
        rendered?.queryClient.clear();
        await cleanupAsync();
      }
    }),
    { numRuns, examples: examples.map((example) => [example] as [Answer[]]) },
  );
  await standIn.dev('DELETE', '/__dev/faults');
  countFigure('records fed', target.name, fed);
}
