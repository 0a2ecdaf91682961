import { Platform } from 'react-native';
import type { OsInfo } from '../../platform/os';

/** The platform the app runs on, with Android's API level. */
export function nativeOs(): OsInfo {
  return Platform.OS === 'android' ? { os: 'android', apiLevel: Number(Platform.Version) } : { os: 'ios' };
}
