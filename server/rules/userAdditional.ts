// `userAdditional/<uid>`: the push token and unread count, written by their user, read by the server only.
import type { NodeRules } from './access';

export const userAdditionalRules: NodeRules = {
  recordDepth: 1,
  read: () => false,
  write: ({ user, keys }) => user !== null && user.uid === keys[0],
};
