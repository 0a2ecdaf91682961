// `config` and `banWord`: everyone reads them (sign-up reads `config` before signing in).
import { serverWritesOnly, type NodeRules } from './access';

export const serviceSettingsRules: NodeRules = {
  ...serverWritesOnly,
  read: () => true,
};
