import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';
import { createFirebaseServices, type FirebaseServices } from '../../firebase/createFirebaseServices';
import { firebaseTarget } from '../../firebase/target';
import type { Settings } from '../../platform/settings';

/**
 * The hosted services on one SDK app instance, with the sign-in kept in the phone's async storage
 * across launches. Auth is initialized with that persistence before the shared factory asks for it,
 * which then finds the same app (same name and options) and this auth.
 */
export function createNativeFirebaseServices(settings: Settings, appName: string): FirebaseServices {
  const app = initializeApp(firebaseTarget(settings.hosted).options, appName);
  initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  return createFirebaseServices(settings, appName);
}
