import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { api } from '../api/client';
import { tokenStore } from '../api/stores';
import { renderApp } from '../test/renderApp';
import { resetStandIn, startStandIn, type StandIn } from '../test/standIn';
import { DEFAULT_DEMO_PASSWORD } from '../../server/seed';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => resetStandIn(standIn));
afterEach(() => jest.restoreAllMocks());

const DEMO = 'demo@orvo.test';

function signInButton() {
  return screen.getByRole('button', { name: 'Sign in' });
}

async function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

async function reachCodeStage() {
  await renderApp();
  await typeCredentials(DEMO, DEFAULT_DEMO_PASSWORD);
  fireEvent.press(signInButton());
  await screen.findByText('We emailed a sign-in code to d•••@orvo.test.');
}

async function lastCode(): Promise<string> {
  const mails = await standIn.dev<{ code: string }[]>('GET', `/__dev/outbox?to=${DEMO}`);
  return mails[mails.length - 1].code;
}

describe('the credentials stage', () => {
  it('keeps "Sign in" disabled until there is an e-mail and a password', async () => {
    await renderApp();
    expect(signInButton()).toBeDisabled();
    await typeCredentials('   ', 'secret');
    expect(signInButton()).toBeDisabled();
    await typeCredentials(DEMO, '');
    expect(signInButton()).toBeDisabled();
    await typeCredentials(DEMO, ' ');
    expect(signInButton()).toBeEnabled();
  });

  it('sends the e-mail trimmed and the password exactly as typed', async () => {
    const post = jest.spyOn(api, 'post');
    await renderApp();
    await typeCredentials(`  ${DEMO} `, ` ${DEFAULT_DEMO_PASSWORD} `);
    fireEvent.press(signInButton());
    expect(await screen.findByText('Invalid email or password.')).toBeOnTheScreen();
    expect(post).toHaveBeenCalledWith('/auth/login', { email: DEMO, password: ` ${DEFAULT_DEMO_PASSWORD} ` });
    expect(screen.getByLabelText('Email').props.value).toBe(`  ${DEMO} `);
  });

  it('runs the sign-in step from the keyboard even with empty fields', async () => {
    await renderApp();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText(/required/i)).toBeOnTheScreen();
  });

  it('shows the connection sentence when the service cannot be reached', async () => {
    await standIn.dev('POST', '/__dev/faults', { path: '/api/v1/auth/login', drop: true });
    await renderApp();
    await typeCredentials(DEMO, DEFAULT_DEMO_PASSWORD);
    fireEvent.press(signInButton());
    expect(await screen.findByText('Cannot reach the server. Check your connection.')).toBeOnTheScreen();
  });
});

describe('the code stage', () => {
  it('sends the code trimmed and opens Home', async () => {
    const post = jest.spyOn(api, 'post');
    await reachCodeStage();
    const verify = screen.getByRole('button', { name: 'Verify' });
    fireEvent.changeText(screen.getByLabelText('Code'), '   ');
    expect(verify).toBeDisabled();
    const code = await lastCode();
    fireEvent.changeText(screen.getByLabelText('Code'), `${code} `);
    fireEvent.press(verify);
    expect(await screen.findByLabelText('Open apps')).toBeOnTheScreen();
    expect(post).toHaveBeenLastCalledWith('/auth/login/verify', {
      email: DEMO,
      challenge_id: expect.anything(),
      code,
      remember_device: true,
    });
    expect(tokenStore.get()).toBeTruthy();
  });

  it('keeps the typed code after a refusal and goes back with the credentials kept', async () => {
    await reachCodeStage();
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('That code is not correct.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Code').props.value).toBe('000000');

    fireEvent.press(screen.getByRole('button', { name: 'Use a different account' }));
    expect(screen.queryByText('That code is not correct.')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe(DEMO);
    expect(screen.getByLabelText('Password').props.value).toBe(DEFAULT_DEMO_PASSWORD);
    fireEvent.press(signInButton());
    await screen.findByLabelText('Code');
    expect(screen.getByLabelText('Code').props.value).toBe('');
  });

  it('falls back to its own sentence when the service gives none', async () => {
    await reachCodeStage();
    await standIn.dev('POST', '/__dev/faults', {
      path: '/api/v1/auth/login/verify',
      status: 422,
      body: '{}',
      contentType: 'application/json',
    });
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('That code is not valid.')).toBeOnTheScreen();
  });
});

describe('odd answers from the service', () => {
  const answer = (path: string, data: unknown) =>
    standIn.dev('POST', '/__dev/faults', {
      path,
      status: 200,
      body: JSON.stringify({ data }),
      contentType: 'application/json',
    });

  it('a challenge without an expiry still asks for the code', async () => {
    await answer('/api/v1/auth/login', {
      requires_otp: true,
      challenge_id: 'c-1',
      email_hint: 'd•••@x.test',
    });
    await renderApp();
    await typeCredentials(DEMO, DEFAULT_DEMO_PASSWORD);
    fireEvent.press(signInButton());
    expect(await screen.findByText('We emailed a sign-in code to d•••@x.test.')).toBeOnTheScreen();
  });

  it('a session answer without a user says the sign-in did not complete', async () => {
    await answer('/api/v1/auth/login', { token: 'abc' });
    await renderApp();
    await typeCredentials(DEMO, DEFAULT_DEMO_PASSWORD);
    fireEvent.press(signInButton());
    expect(await screen.findByText('The server did not complete the sign-in. Try again.')).toBeOnTheScreen();
  });

  it.each([
    ['no companies at all', { name: 'Ana', email: 'ana@x.test' }],
    [
      'a company without modules or accent',
      { name: 'Ana', companies: [{ company: { id: 7, name: 'Bare Co' }, role: 'admin' }] },
    ],
    ['memberships that are not records', { name: 'Ana', companies: [null, 'x', { role: 'admin' }] }],
  ])('a user with %s gets Home without apps', async (_case, user) => {
    await answer('/api/v1/auth/login', { token: 'abc', user });
    await renderApp();
    await typeCredentials(DEMO, DEFAULT_DEMO_PASSWORD);
    fireEvent.press(signInButton());
    expect(await screen.findByText('No apps enabled')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText(/^Ana/)).toBeOnTheScreen());
  });
});
