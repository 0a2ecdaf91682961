import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from '../../platform/keyValue';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';

/** The app's text values in the phone's async storage. */
export const nativeKeyValue = {
  async getItem(key: string): Promise<Outcome<string | null>> {
    try {
      return ok(await AsyncStorage.getItem(key));
    } catch (error) {
      return failure(errorText(error));
    }
  },
  async setItem(key: string, value: string): Promise<Outcome> {
    try {
      await AsyncStorage.setItem(key, value);
      return ok();
    } catch (error) {
      return failure(errorText(error));
    }
  },
  async removeItem(key: string): Promise<Outcome> {
    try {
      await AsyncStorage.removeItem(key);
      return ok();
    } catch (error) {
      return failure(errorText(error));
    }
  },
} satisfies KeyValueStore;
