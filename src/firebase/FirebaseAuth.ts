import {
  onAuthStateChanged,
  signInAnonymously,
  signOut,
  type Auth as SdkAuth,
  type User,
} from 'firebase/auth';
import type { Auth, AuthUser } from '../platform/auth';
import type { Unsubscribe } from '../platform/events';
import { errorText, failure, ok, type Outcome } from '../platform/outcome';

function userOf(user: User | null): AuthUser | null {
  return user === null ? null : { uid: user.uid };
}

/** The platform's anonymous sign-in on one SDK auth instance. */
export function createFirebaseAuth(auth: SdkAuth) {
  return {
    onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
      let ended = false;
      const unsubscribe = onAuthStateChanged(auth, (user) => {
        if (!ended) listener(userOf(user));
      });
      return () => {
        ended = true;
        unsubscribe();
      };
    },

    currentUser: () => userOf(auth.currentUser),

    async signInAnonymously(): Promise<Outcome<AuthUser>> {
      try {
        const credential = await signInAnonymously(auth);
        return ok({ uid: credential.user.uid });
      } catch (error) {
        return failure(errorText(error));
      }
    },

    async signOut(): Promise<Outcome> {
      try {
        await signOut(auth);
        return ok();
      } catch (error) {
        return failure(errorText(error));
      }
    },
  } satisfies Auth;
}
