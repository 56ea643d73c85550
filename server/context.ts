import type { OriginPolicy } from './local-caller';
import type { PublicNames } from './settings';
import type { SignInLimiter } from './sign-in-limiter';
import type { Store } from './store';

/** What every route module is given by the server that registers it. */
export interface ServerContext {
  store: Store;
  now: () => Date;
  /** The password of the seeded staff accounts; without one no accounts are seeded. */
  staffPassword?: string;
  signInLimiter: SignInLimiter;
  /** Who may use the demo routes that change state. */
  originPolicy: OriginPolicy;
  /** How the public board carries patients' names; unset is full names. */
  publicNames?: PublicNames;
}
