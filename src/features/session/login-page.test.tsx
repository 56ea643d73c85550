/*
 * Runs the sign-in screen inside the rendered app against a test HTTP server, following typed text
 * into the request body and the answer back into the page or the navigator. Each test opens the
 * page through showLogin, which makes Login the only route and waits for the animations to end.
 * Replies are used in the order the requests arrive, so a test that causes two requests lists two
 * replies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/features/session/auth-provider';
import { navigatorKey } from '@/ui/navigation/refs';
import { authRegistry } from '@/testing/auth-fixtures';
import { untilAnimationsEnd } from '@/testing/frames';
import { HttpTestServer } from '@/testing/http-test-server';
import { renderApp, stackRouteNames, topRouteName } from '@/testing/render-app';

/**
 * Name, phone and role are left out: missing texts are read as empty, so this is enough to sign
 * in.
 */
const userJson = { id: 9, email: 'desk@clinic.test', access_token: 'tok-login' };

describe('LoginPage', () => {
  const server = new HttpTestServer();
  let baseUrl: string;

  beforeEach(async () => {
    baseUrl = await server.start();
  });
  afterEach(() => server.stop());

  async function showLogin() {
    const setup = authRegistry({ baseUrl });
    renderApp(setup.registry);
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await screen.findByTestId('login-page');
    await untilAnimationsEnd();
    return setup;
  }

  it('sends the trimmed texts, keeping inner spaces, and goes home on success', async () => {
    // The first reply answers the sign-in, the second the schedule request that Home sends. The
    // sign-in is therefore requests[0] below.
    server.reply(
      { status: 200, json: { status: true, data: userJson } },
      { status: 200, json: { status: true, data: [], message: '' } },
    );
    await showLogin();

    fireEvent.changeText(screen.getByLabelText('Email Address'), '  desk@clinic.test  ');
    fireEvent.changeText(screen.getByLabelText('Password'), '  pass word  ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    await waitFor(() => expect(topRouteName()).toBe('Home'));
    // Home asks for the day's schedules at once; its answer must land in this test.
    await screen.findByText('No schedules for Today');
    expect(stackRouteNames()).toEqual(['Home']);
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      email: 'desk@clinic.test',
      password: 'pass word',
    });
  });

  it('sends empty fields as empty texts and shows the refusal in the error box', async () => {
    // The answer carries no message, so the page shows AuthProvider's own fixed text.
    server.replyJson(401, { status: false });
    await showLogin();

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByText('Login failed. Please try again.')).toBeTruthy();
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ email: '', password: '' });
    expect(topRouteName()).toBe('Login');
  });

  it('disables the button and hides the old error while a sign-in runs', async () => {
    // The hanging second reply holds the page in its running state while it is examined. The old
    // error goes because signIn empties message before it sends.
    server.reply(
      { status: 401, json: { status: false, message: 'Wrong password' } },
      { hang: true },
    );
    await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Wrong password');

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    await waitFor(() => expect(screen.queryByText('Wrong password')).toBeNull());
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen.getByTestId('login-progress')).toBeTruthy();
  });

  it('submits from the keyboard without starting a second request while one runs', async () => {
    server.reply({ hang: true });
    await showLogin();
    const password = screen.getByLabelText('Password');

    // The second submit comes while the first is still unanswered, so login hands back the running
    // promise.
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');

    await waitFor(() => expect(server.requests).toHaveLength(1));
  });

  it('flips the password between dots and plain text and keeps what was typed', async () => {
    await showLogin();
    // The field is looked up again on each call, so every check reads the props of the current
    // render.
    const password = () => screen.getByLabelText('Password');
    fireEvent.changeText(password(), 'abc');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));

    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.value).toBe('abc');
  });

  it('does not navigate when the answer comes after the screen is gone', async () => {
    server.reply({ hang: true });
    const { registry } = await showLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));

    // The page leaves the stack while its request is still open.
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'Splash' }] }));
    await untilAnimationsEnd();
    // Stopping the server breaks off the hanging request, so the sign-in can settle. afterEach
    // stops it once more, so stop has to accept a second call.
    await server.stop();
    // isLoading turning false shows that the sign-in has ended, so the stack is checked after the
    // late result and not before it.
    await waitFor(() => expect(registry.get(AuthProvider).isLoading).toBe(false));

    expect(stackRouteNames()).toEqual(['Splash']);
  });
});
