// `p`, `m` and `w`: the backend keeps them; every signed-in user reads them.
import { serverWritesOnly, type NodeRules } from './access';
import { signedIn } from './values';

export const talkIndexRules: NodeRules = {
  ...serverWritesOnly,
  read: ({ user }) => signedIn(user),
};
