import type { Outcome } from './outcome';
import type { Unsubscribe } from './events';

export interface AuthUser {
  uid: string;
}

/** Anonymous sign-in to the hosted project; the sign-in persists across restarts. */
export interface Auth {
  /** Called with the signed-in user or null, at once and after every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  currentUser(): AuthUser | null;
  signInAnonymously(): Promise<Outcome<AuthUser>>;
  signOut(): Promise<Outcome>;
}
