import { cleanupAsync } from '@testing-library/react-native/pure';
import { screen, waitFor } from '@testing-library/react-native';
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

export type OddScreen = {
  /** Its route, as the figures name it. */
  name: string;
  Screen: ComponentType;
  companyId: number;
  /** Who looks at it; the demo administrator when not given. */
  as?: string;
  params?: object;
  /** The requests (path and query) whose answers the screen draws; each is answered with odd data. */
  reads: string[];
  /**
   * What shows its content or its empty view: texts, field placeholders, the list's test id, or a
   * check of the screen (the error view is always accepted).
   */
  shows: Anchor[];
  /** Fixed answers tried before the drawn ones: the odd data that once broke the screen. */
  examples?: Answer[][];
  numRuns?: number;
};

type Logged = { method: string; path: string };

const pathOnly = (request: string) => request.split('?')[0];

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
export async function answerWith(standIn: StandIn, answers: readonly [string, Answer][]): Promise<void> {
  await standIn.dev('DELETE', '/__dev/faults');
  for (const [request, body] of answers) {
    await standIn.dev('POST', '/__dev/faults', {
      path: pathOnly(request),
      method: 'GET',
      status: 200,
      body: JSON.stringify(body),
      contentType: 'application/json',
    });
  }
}

/** Waits until the service was asked for each of these paths since the log was last cleared. */
export async function waitForRequests(standIn: StandIn, paths: readonly string[]): Promise<void> {
  await waitFor(async () => {
    const log = await standIn.dev<Logged[]>('GET', '/__dev/requests');
    const asked = new Set(log.filter((entry) => entry.method === 'GET').map((entry) => pathOnly(entry.path)));
    expect(paths.filter((path) => !asked.has(pathOnly(path)))).toEqual([]);
  });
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

/** The service's own answers to these requests, as the screen's user gets them: the shapes to draw around. */
export async function realAnswers(requests: readonly string[]): Promise<Answer[]> {
  return Promise.all(
    requests.map(async (request) => {
      const answer = await api.get<Answer>(request.slice(API_PREFIX.length));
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
  const { numRuns = 30, examples = [] } = target;
  await signInFor(standIn, target);
  const reals = await realAnswers(target.reads);
  const answers = fc.tuple(...reals.map((real) => oddAnswerAround(real)));
  let fed = 0;

  await fc.assert(
    fc.asyncProperty(answers, async (drawn) => {
      await answerWith(
        standIn,
        target.reads.map((request, index) => [request, drawn[index]]),
      );
      await standIn.dev('DELETE', '/__dev/requests');
      consoleErrors.take();
      let rendered: RenderedScreen | null = null;
      try {
        rendered = await renderScreen(target.Screen, { standIn, params: target.params });
        await waitForRequests(standIn, target.reads);
        await waitForSettled(target.shows, consoleErrors);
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
