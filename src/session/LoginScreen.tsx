/*
 * Signs a user in through one or two steps, both drawn by one component. The credentials go to
 * `login`, whose answer either carries a user, which is handed to the session at once, or a
 * challenge, which swaps the form for the code stage. There `verifyLogin` exchanges the challenge
 * id and the typed code for the user. Both submits pass through `run`, which owns the busy flag
 * and the error text shown under the form.
 */
import { Fragment, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { login, verifyLogin } from '../api/auth';
import { errorMessage } from '../api/client';
import type { Challenge } from '../api/types';
import { BrandMark, Button, Field, FormError, GROUP_INSET, ListGroup, SPACE, Text, useTheme } from '../ui';
import { useSession } from './SessionProvider';

const SIGN_IN_FALLBACK = 'Invalid email or password.';
const VERIFY_FALLBACK = 'That code is not valid.';
// A sign-in answer without a user cannot start a session; say so rather than pretend it worked.
const NO_USER = 'The server did not complete the sign-in. Try again.';

/** The signed-out screen: e-mail and password, then the e-mailed code when the server asks for one. */
export function LoginScreen() {
  const theme = useTheme();
  const { signIn } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Decides the stage: null draws the credentials, a challenge draws the code field. Its id must
  // go back to the server with the code.
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Wraps a submit step. The old error is cleared before the step starts, so a step may set an
  // error of its own (as with `NO_USER`) and it stays. A thrown failure becomes a message, and
  // `finally` frees the buttons on either outcome.
  async function run(step: () => Promise<void>, fallback: string) {
    setBusy(true);
    setError(null);
    try {
      await step();
    } catch (failure) {
      setError(errorMessage(failure, fallback));
    } finally {
      setBusy(false);
    }
  }

  const submitCredentials = () =>
    run(async () => {
      const result = await login(email.trim(), password);
      // The code request is looked at before the user, so no session starts while a code is still
      // owed.
      if (result.requires_otp) setChallenge(result.challenge);
      else if (result.user) signIn(result.user);
      else setError(NO_USER);
    }, SIGN_IN_FALLBACK);

  const submitCode = () => {
    // Without a challenge there is no id to verify against. The check also lets the async step
    // below use `challenge` as non-null.
    if (!challenge) return;
    return run(async () => {
      // Outer spaces are cut from what was typed, so " 123456 " is sent as "123456". The password
      // above is sent exactly as typed, since spaces may belong to it.
      const user = await verifyLogin(email.trim(), challenge.challenge_id, code.trim());
      if (user) signIn(user);
      else setError(NO_USER);
    }, VERIFY_FALLBACK);
  };

  // A plain press handler, not a hook. Clearing the challenge brings back the credentials stage,
  // where e-mail and password are still filled in because their state lives in the component and
  // not in the fields. The code is emptied so that a later challenge starts with a blank field.
  const useDifferentAccount = () => {
    setChallenge(null);
    setCode('');
    setError(null);
  };

  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: theme.groupedBackground }}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', paddingVertical: SPACE.xxl }}
        keyboardShouldPersistTaps="handled"
      >
        <BrandMark />
        <Text tone="secondary" center style={{ marginTop: SPACE.lg, marginBottom: SPACE.xl }}>
          Sign in to the admin panel
        </Text>

        {/* Keyed, so that the code stage gets fields of its own (which take the focus when they appear). */}
        {challenge === null ? (
          <Fragment key="credentials">
            <ListGroup>
              <Field
                label="Email"
                value={email}
                onChangeText={setEmail}
                placeholder="you@company.com"
                keyboardType="email-address"
                autoCapitalize="none"
              />
              <Field
                label="Password"
                value={password}
                onChangeText={setPassword}
                placeholder="Required"
                secureTextEntry
                onSubmitEditing={submitCredentials}
              />
            </ListGroup>
            <Button
              title="Sign in"
              full
              loading={busy}
              disabled={busy || email.trim() === '' || password === ''}
              onPress={submitCredentials}
              style={{ marginHorizontal: GROUP_INSET }}
            />
          </Fragment>
        ) : (
          <Fragment key="code">
            <ListGroup footer={`We emailed a sign-in code to ${challenge.email_hint}.`}>
              <Field
                label="Code"
                value={code}
                onChangeText={setCode}
                placeholder="123456"
                keyboardType="number-pad"
                autoFocus
                onSubmitEditing={submitCode}
              />
            </ListGroup>
            <Button
              title="Verify"
              full
              loading={busy}
              disabled={busy || code.trim() === ''}
              onPress={submitCode}
              style={{ marginHorizontal: GROUP_INSET }}
            />
            <Button
              title="Use a different account"
              variant="plain"
              full
              disabled={busy}
              onPress={useDifferentAccount}
              style={{ marginHorizontal: GROUP_INSET, marginTop: SPACE.sm }}
            />
          </Fragment>
        )}

        <FormError message={error} placement="screen" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
