/*
 * Exercises the sign-in screen inside the whole app, from the stored-user check at the start to
 * the route that stands at the end. The network and the protected store are fakes, set up before
 * the app renders because the screen reads the store as it mounts. Tests about the start hold
 * back, fail or fill that read; the others wait for the LOGIN button, submit, and then check the
 * routes, the stored user, the messages and the log. Deferred promises fix the order in which
 * answers arrive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, settle } from '../../jest/async';
import { json } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch_routes';
import { demoUser, renderApp, routeNames, signIn } from '../../jest/test_utils';
import type { FakeAnswer } from '../../jest/fetch';
import { lockPortrait } from '#/platform/orientation';
import { StorageProvider } from '#/providers/storage_provider';

const { secureStore } = jest.requireMock('../platform/secure_store');

/**
 * Carries no timezone, so the user stored from it has null there.
 */
const userAnswer = json({ userId: 1, token: 'tok-1', email: 'demo@zelka.app' });

/**
 * Sets both texts through their change handlers and leaves the submit to the caller, which may
 * press LOGIN or use the keyboard.
 */
function fillForm(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/** The form, filled in, against a service that signs the demo user in. */
async function openFilledForm(email: string, password: string) {
  // The projects answer is needed too, as home asks for its list as soon as the sign-in succeeds.
  const { fetchMock } = routeFetch({
    '/mobileapi/login': userAnswer,
    '/mobileapi/projects': json([]),
  });
  renderApp();
  await screen.findByRole('button', { name: 'LOGIN' });
  fillForm(email, password);
  return fetchMock;
}

/**
 * The press runs the sign-in up to its first await, so the "Logging in..." message can be checked
 * right after it, without waiting.
 */
const tapLogin = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

/** Home's projects list, which loads as home opens, has shown its (empty) answer. */
const homeListShown = () => screen.findByText(/This place is empty/);

describe('LoginPage', () => {
  it('shows the form without a stored user, locks portrait and sends nothing', async () => {
    const { fetchMock } = routeFetch({});
    renderApp();
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(lockPortrait).toHaveBeenCalled();
    // Lets a request sent late still be counted before the check that none was made.
    await settle(10);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Login']);
  });

  it('gives way to the home screen at once when a user is stored', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': json([]) });
    renderApp();
    expect(await screen.findByRole('tab', { name: 'Projects', selected: true })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    // Waits for home's list so that its load ends inside this test.
    await homeListShown();
  });

  // The gate has two ways to open the form: the store's answer, tested here, and a time limit,
  // tested next.
  it('holds the form until the store has answered, so a stored user never sees it', async () => {
    const read = deferred<string | null>();
    secureStore.getItem.mockImplementationOnce(() => read.promise);
    renderApp();
    // 50 ms is well inside the half second after which the form would show anyway, so only the
    // pending read can be holding it back.
    await settle(50);
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    await act(async () => read.resolve(null));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });

  it('shows the form after half a second when the store does not answer', async () => {
    // A promise that never settles leaves the time limit as the only thing that can bring the
    // form.
    secureStore.getItem.mockImplementationOnce(() => new Promise(() => {}));
    renderApp();
    // At 300 ms the limit of 500 ms has not passed, so there is no form yet; the search below
    // keeps looking until it has.
    await settle(300);
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });

  it('stays on the form when the stored user cannot be read', async () => {
    secureStore.failReads();
    renderApp();
    await settle(10);
    expect(routeNames()).toEqual(['Login']);
    // The failed read is logged and not shown, and the customer can still sign in by hand.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('store unavailable'));
  });

  it('shows and hides the password with the eye', async () => {
    renderApp();
    const password = await screen.findByLabelText('Password');
    const eye = screen.getByRole('button', { name: 'Toggle password visibility' });
    // Starts hidden, and two presses go to shown and back to hidden, which proves a toggle and not
    // a one-way reveal.
    expect(password).toHaveProp('secureTextEntry', true);
    fireEvent.press(eye);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(eye);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  // The web's tokens, which React Native turns into each phone's autofill hints.
  it('offers autofill the sign-in pair, under a heading named Zelka', async () => {
    routeFetch({});
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    expect(screen.getByLabelText('Email Address').props).toMatchObject({
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    expect(screen.getByRole('heading', { name: 'Zelka' })).toBeOnTheScreen();
  });

  it('signs in, stores the user and replaces itself by the home screen', async () => {
    const fetchMock = await openFilledForm('demo@zelka.app', 'secret');
    tapLogin();
    expect(screen.getByText('Logging in...')).toBeOnTheScreen();
    expect(await screen.findByRole('tab', { name: 'Projects', selected: true })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    await homeListShown();
    // Reads back through the provider, so the user has gone through JSON text and returned, with
    // the absent timezone as null.
    await expect(StorageProvider.getUser()).resolves.toEqual({ ...demoUser, timezone: null });
    // The first call is the sign-in itself: the form sends nothing before it, and the projects
    // request comes only with home.
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(init.body as string)).toMatchObject({
      email: 'demo@zelka.app',
      password: 'secret',
    });
  });

  // The key calls the same sign-in as the button. The spaces around the address must reach the
  // service, since the screen does not trim what was typed.
  it("signs in from the keyboard's Go key in the password field, texts as typed", async () => {
    const fetchMock = await openFilledForm(' demo@zelka.app ', 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByRole('tab', { name: 'Projects', selected: true })).toBeOnTheScreen();
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(JSON.parse(init.body as string)).toMatchObject({ email: ' demo@zelka.app ' });
    await homeListShown();
  });

  // Refused, unreachable and unreadable sign-ins all end in the one catch around the login call,
  // so the customer sees the same message for each. An answer without a usable token counts as a
  // failure although its status is fine.
  it.each<[string, FakeAnswer]>([
    ['a wrong password', { status: 401, body: '{}' }],
    ['no network', new TypeError('Network request failed')],
    ['an unreadable answer', { body: '<html>' }],
    ['an answer without a token', json({ userId: 1, email: 'demo@zelka.app' })],
    ['an answer whose token is null', json({ userId: 1, token: null })],
    ['an answer whose token is empty', json({ userId: 1, token: '' })],
  ])(
    'answers %s with "Invalid username or password", keeps the texts and stores nothing',
    async (_name, answer) => {
      routeFetch({ '/mobileapi/login': answer });
      renderApp();
      await screen.findByRole('button', { name: 'LOGIN' });
      fillForm('demo@zelka.app', 'wrong');
      tapLogin();
      expect(await screen.findByText('Invalid username or password')).toBeOnTheScreen();
      expect(screen.queryByText('Logging in...')).toBeNull();
      expect(screen.getByLabelText('Email Address')).toHaveProp('value', 'demo@zelka.app');
      expect(screen.getByLabelText('Password')).toHaveProp('value', 'wrong');
      expect(routeNames()).toEqual(['Login']);
      // Storing comes only after the login call has returned a user, so a failed one must leave
      // the store unwritten.
      expect(secureStore.setItem).not.toHaveBeenCalled();
    },
  );

  // V8 quotes the text around a syntax error, and a record error may name the value it met.
  it.each<[string, string, string]>([
    [
      'a token followed by a stray word',
      '{"userId":1,"token":"tok-SECRET", x}',
      'JsonSyntaxError: the answer is not valid JSON (at character 34)',
    ],
    [
      'a token cut short',
      '{"userId":1.0,"token":"tok-SECRET',
      'JsonSyntaxError: the answer is not valid JSON (at character 33)',
    ],
    [
      'a token written as a fraction',
      '{"userId":1,"token":1234.5678}',
      'RecordTypeError: user "token" must be a string',
    ],
  ])('logs %s by its kind and place only', async (_name, body, line) => {
    // The places count from 0. In the first body the stray x is character 34; the second body is
    // 33 characters long, so 33 is the point where it ends. The third is valid JSON and fails only
    // when the token's type is checked.
    routeFetch({ '/mobileapi/login': { body } });
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    // The fields are left empty: the screen sends whatever they hold, and the faked answer does
    // not depend on them.
    tapLogin();
    await screen.findByText('Invalid username or password');
    const lines = jest.mocked(console.log).mock.calls.map(([text]) => String(text));
    expect(lines).toContain(line);
    // Looks through all the logged lines together, so a token fragment in some other line would
    // fail the test too.
    expect(lines.join('\n')).not.toMatch(/SECRET|1234/);
  });

  it('lets the failure message go after 3 seconds', async () => {
    routeFetch({ '/mobileapi/login': { status: 401 } });
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    tapLogin();
    await screen.findByText('Invalid username or password');
    // The message stays for 3 seconds, longer than the default wait of one second, hence the
    // larger timeout.
    await waitFor(() => expect(screen.queryByText('Invalid username or password')).toBeNull(), {
      timeout: 5000,
    });
  });

  it('stays on the form without a message when the user cannot be stored', async () => {
    routeFetch({ '/mobileapi/login': userAnswer });
    // The service accepts the sign-in but saving the user fails. That has its own catch, which
    // logs and shows no message, and the move to home comes after the save, so it never happens.
    secureStore.refuseWrites();
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    tapLogin();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('write refused')),
    );
    expect(routeNames()).toEqual(['Login']);
    expect(screen.queryByText('Invalid username or password')).toBeNull();
  });

  // A late success is the answer that could act: store its user, or open a second home screen.
  it('ignores a sign-in answer that arrives after the screen has gone', async () => {
    const late = deferred<FakeAnswer>();
    let logins = 0;
    // The counter goes up before it is compared, so the first request gets tok-1 at once and the
    // second waits on the deferred answer.
    routeFetch({
      '/mobileapi/login': () => (++logins === 1 ? userAnswer : late.promise),
      '/mobileapi/projects': json([]),
    });
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    tapLogin();
    // A second press while the first is under way sends a second request, as the button stays
    // active.
    tapLogin();
    // Home showing means that the form has been replaced and unmounted, which is what marks it as
    // no longer alive.
    await screen.findByRole('tab', { name: 'Projects' });
    // Counted after the first sign-in has been stored, so any later rise could only come from the
    // second answer.
    const writes = secureStore.setItem.mock.calls.length;
    await act(async () =>
      late.resolve(json({ userId: 2, token: 'tok-2', email: 'late@zelka.app' })),
    );
    await settle(10);
    expect(secureStore.setItem.mock.calls.length).toBe(writes);
    // The token tells the two users apart: tok-2 here would mean that the late answer had
    // overwritten the first.
    await expect(StorageProvider.getUser()).resolves.toMatchObject({ token: 'tok-1' });
    expect(routeNames()).toEqual(['Home']);
  });
});
