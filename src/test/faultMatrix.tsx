import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { connect } from 'node:net';
import type { ComponentType } from 'react';

import { api } from '../api/client';
import type { CrudListProps } from '../lists/CrudList';
import { countFigure } from './figures';
import { renderScreen, type RenderedScreen } from './renderScreen';
import { resetStandIn, startStandIn, type StandIn } from './standIn';

export const CONNECTION = 'Cannot reach the server. Check your connection.';
export const FALLBACK = 'Something went wrong.';

const HTML_PAGE = '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Oops</h1></body></html>';
// Long enough to be a wait, short enough that a slow machine answers every other request before it.
const CLIENT_TIMEOUT_MS = 1_000;
// What a user would see of a body that reached the screen raw.
const RAW_BODY = /<html|<!DOCTYPE|<h1>|Unexpected token|JSON|timeout of|socket hang up|ECONN/i;
// The first load fails only after the cache's one retry; a time-out takes two waits and the pause.
const SLOW = { timeout: 20_000 };

export type FaultRow = {
  name: string;
  /** The stand-in's fault switch, for the screen's requests of one method. */
  server?: Record<string, unknown>;
  /** A fault on the client's side: no server listening, or an answer slower than the client waits. */
  client?: 'offline' | 'timeout';
  /** The sentence the user is given; null for an answer that is a success without a value. */
  sentence: string | null;
};

export const FAULTS: readonly FaultRow[] = [
  { name: 'offline', client: 'offline', sentence: CONNECTION },
  {
    name: '500 with an HTML body',
    server: { status: 500, body: HTML_PAGE, contentType: 'text/html' },
    sentence: FALLBACK,
  },
  { name: '502', server: { status: 502, body: '' }, sentence: FALLBACK },
  // The stand-in then drops the request unanswered, so that nothing is kept after the client gave up.
  { name: 'a time-out', client: 'timeout', server: { delayMs: 6_000, drop: true }, sentence: CONNECTION },
  { name: 'a dropped connection', server: { drop: true }, sentence: CONNECTION },
  {
    name: 'malformed JSON',
    server: { status: 200, body: '{"data": [{"id": 1, "name": "Cut', contentType: 'application/json' },
    sentence: FALLBACK,
  },
  {
    name: 'a 200 without "data"',
    server: { status: 200, body: '{"message": "OK"}', contentType: 'application/json' },
    sentence: null,
  },
  {
    name: 'a 200 with an HTML body',
    server: { status: 200, body: HTML_PAGE, contentType: 'text/html' },
    sentence: FALLBACK,
  },
];

export type ActionCase = {
  method: 'POST' | 'PUT' | 'DELETE';
  /** Opens the form (or whatever the action starts from) and types the inputs. */
  prepare: (rendered: RenderedScreen) => Promise<void>;
  /** The press that sends the request. */
  submit: () => void;
  /** The fields, by label, and the text typed into each: still there after a failure. */
  typed?: Record<string, string>;
  /** Something else that a failure leaves in place: the open sheet of an action without fields. */
  kept?: string;
  /** What a success without a value shows. */
  success: string | RegExp;
};

export type ScreenCase = {
  name: string;
  Screen: ComponentType;
  as: string;
  companyId: number;
  params?: object;
  /** Shown once the first load has come. */
  loaded: string | RegExp;
  /** What the first load shows when its answer has no value: its empty view, or what it can show. */
  withoutData: string | RegExp;
  action?: ActionCase;
};

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** The case of a configured record list: its first load, and adding a record with its required texts. */
export function crudListCase(
  name: string,
  Screen: ComponentType,
  list: CrudListProps,
  session: { as: string; companyId: number },
): ScreenCase {
  const lowerSingular = list.singular.toLowerCase();
  const newButton = `New ${lowerSingular}`;
  const texts = list.fields.filter((field) => !field.boolean && !field.multiline && !field.createOnly);
  const filled = [...texts.filter((field) => field.required), ...texts.filter((field) => !field.required)];
  const typed = Object.fromEntries(
    filled
      .slice(0, Math.max(2, texts.filter((field) => field.required).length))
      .map((field, index) => [field.required ? `${field.label} *` : field.label, `Typed ${index + 1}`]),
  );
  return {
    name,
    Screen,
    ...session,
    loaded: newButton,
    withoutData: `No ${list.plural.toLowerCase()} yet`,
    action: {
      method: 'POST',
      prepare: async () => {
        press(newButton);
        await screen.findByRole('button', { name: 'Save' });
        for (const [label, text] of Object.entries(typed))
          fireEvent.changeText(screen.getByLabelText(label), text);
      },
      submit: () => press('Save'),
      typed,
      success: `${list.singular} added.`,
    },
  };
}

/**
 * A port of this machine that nothing listens on, and that no service started meanwhile can take: a
 * port that was free a moment ago may be handed to the stand-in of a test file running beside this
 * one, which then answers "offline" requests with its own refusal. The system gives out ports for
 * `listen(0)` only from its high range, never this one.
 */
const CLOSED_PORT = 1;
const OFFLINE_ORIGIN = `http://127.0.0.1:${CLOSED_PORT}`;

/**
 * That the port refuses connections: where something does listen there, the file fails at once with
 * a sentence that says so, not its offline cases one by one.
 */
function refusedAt(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      reject(new Error(`port ${port} of this machine takes connections; the offline cases need it closed`));
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNREFUSED' ? resolve() : reject(error),
    );
  });
}

/**
 * Every case under every fault: the first load fails with the app's sentence and recovers on "Try
 * again"; then the action fails with the sentence, keeping what was typed. A success without a value
 * shows what the screen can show. The service's requests of the screen all live under "/admin".
 */
export function faultMatrix(cases: readonly ScreenCase[]): void {
  let standIn: StandIn;
  let interceptor: number | null = null;

  beforeAll(async () => {
    standIn = await startStandIn();
    await refusedAt(CLOSED_PORT);
  });
  afterAll(() => standIn.close());
  beforeEach(() => resetStandIn(standIn));
  afterEach(() => clearFault());

  async function clearFault() {
    if (interceptor !== null) api.interceptors.request.eject(interceptor);
    interceptor = null;
    await standIn.dev('DELETE', '/__dev/faults');
  }

  async function applyFault(fault: FaultRow, method: string) {
    await clearFault();
    if (fault.server)
      await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/admin/*', method, ...fault.server });
    const { client } = fault;
    if (!client) return;
    interceptor = api.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      const hit = config.method?.toUpperCase() === method && (config.url ?? '').startsWith('/admin');
      if (!hit) return config;
      return client === 'offline'
        ? { ...config, baseURL: `${OFFLINE_ORIGIN}/api/v1` }
        : { ...config, timeout: CLIENT_TIMEOUT_MS };
    });
  }

  const noRawBody = () => expect(screen.queryByText(RAW_BODY)).toBeNull();

  describe.each(cases.map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    it.each(FAULTS.map((fault) => [fault.name, fault] as const))('under %s', async (_fault, fault) => {
      await applyFault(fault, 'GET');
      const rendered = await renderScreen(entry.Screen, {
        standIn,
        as: entry.as,
        companyId: entry.companyId,
        params: entry.params,
      });

      if (fault.sentence !== null) {
        expect(await screen.findByText('Something went wrong', {}, SLOW)).toBeOnTheScreen();
        expect(screen.getByText(fault.sentence)).toBeOnTheScreen();
        noRawBody();
        await clearFault();
        press('Try again');
      } else {
        expect((await screen.findAllByText(entry.withoutData, {}, SLOW))[0]).toBeOnTheScreen();
        await clearFault();
        await act(() => rendered.queryClient.refetchQueries());
      }
      expect((await screen.findAllByText(entry.loaded, {}, SLOW))[0]).toBeOnTheScreen();

      const { action } = entry;
      if (action) {
        await action.prepare(rendered);
        await applyFault(fault, action.method);
        action.submit();
        if (fault.sentence !== null) {
          expect(await screen.findByText(fault.sentence, {}, SLOW)).toBeOnTheScreen();
          noRawBody();
          for (const [label, text] of Object.entries(action.typed ?? {})) {
            expect(screen.getByLabelText(label).props.value).toBe(text);
          }
          if (action.kept) expect(screen.getByText(action.kept)).toBeOnTheScreen();
        } else {
          expect((await screen.findAllByText(action.success, {}, SLOW))[0]).toBeOnTheScreen();
        }
        await clearFault();
      }
      // Whatever is still on its way settles inside the test, where a rejection would fail it.
      await waitFor(() =>
        expect(rendered.queryClient.isMutating() + rendered.queryClient.isFetching()).toBe(0),
      );
      countFigure('faults passed', entry.name);
    });
  });
}
