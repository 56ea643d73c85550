import { asJsonMap } from '@/models/json';
import { AUTH_USER_KEY, User } from '@/features/session/user';
import type { SecureStore } from '@/platform/secure-store/types';
import {
  describeError,
  readEnvelope,
  TransportFailure,
  type RestClient,
} from '@/platform/rest/rest-client';

import { ChangeNotifier } from '@/ui/holders/change-notifier';

const LOGIN_REFUSED = 'Login failed. Please try again.';
const CONNECTION_FAILED = 'Connection failed. Please check your internet or server.';

/** The signed-in staff member and the stored session that outlives a restart. */
export class AuthProvider extends ChangeNotifier {
  user: User | null = null;
  isLoading = false;
  message = '';

  private runningLogin: Promise<boolean> | null = null;

  constructor(
    private readonly apiClient: RestClient,
    private readonly storage: SecureStore,
  ) {
    super();
  }

  /**
   * Signs in. A second call while one runs (a keyboard submit during the
   * request) gets the running call's result instead of sending again.
   */
  login(email: string, password: string): Promise<boolean> {
    this.runningLogin ??= this.signIn(email, password).finally(() => {
      this.runningLogin = null;
    });
    return this.runningLogin;
  }

  private async signIn(email: string, password: string): Promise<boolean> {
    this.isLoading = true;
    this.message = '';
    this.notifyListeners();
    try {
      const body = await this.apiClient.send({
        method: 'POST',
        path: '/api/v2/login',
        body: { email, password },
        statusRule: 'belowServerError',
      });
      const answer = readEnvelope(body, LOGIN_REFUSED);
      if (!answer.ok) return this.fail(answer.message);
      const user = User.fromJson(asJsonMap(answer.data, 'the user'));
      this.user = user;
      await this.storage.setItem(AUTH_USER_KEY, JSON.stringify(user.toJson()));
      this.isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      if (error instanceof TransportFailure) {
        const isUnreachable =
          error.kind === 'connectionError' || error.kind === 'connectionTimeout';
        return this.fail(
          isUnreachable ? CONNECTION_FAILED : `A network error occurred: ${error.detail}`,
        );
      }
      return this.fail(`An unexpected error occurred: ${describeError(error)}`);
    }
  }

  private fail(message: string): false {
    this.message = message;
    this.isLoading = false;
    this.notifyListeners();
    return false;
  }

  /** Reads the stored session; anything unreadable counts as none and is left in place. */
  async tryAutoLogin(): Promise<boolean> {
    try {
      const stored = await this.storage.getItem(AUTH_USER_KEY);
      if (stored === null) return false;
      this.user = User.fromJson(asJsonMap(JSON.parse(stored), 'the stored session'));
    } catch {
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /** Forgets the user at once, then deletes the stored session; a failed deletion reaches the caller. */
  async logout(): Promise<void> {
    const token = this.user?.accessToken;
    this.user = null;
    if (token) this.revokeOnServer(token);
    await this.storage.deleteItem(AUTH_USER_KEY);
    this.notifyListeners();
  }

  /**
   * Asks the server to end the token's session. Signing out never waits for
   * it or reports its failure: the desk is signed out either way, and a clinic
   * server without the call answers 404. Nothing about it is logged, so the
   * token never reaches a log.
   */
  private revokeOnServer(token: string): void {
    this.apiClient
      .send({ method: 'POST', path: '/api/v2/logout', token, statusRule: 'belowServerError' })
      .catch(() => undefined);
  }
}
