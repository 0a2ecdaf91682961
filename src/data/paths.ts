/** Which opposite-sex index: `w` holds women, read by men; `m` holds men, read by everyone else. */
export type OppositeSexIndex = 'm' | 'w';

/** Every node of the tree the app touches, by its keys; no screen spells a path by hand. */
export const paths = {
  root: () => '',
  config: () => 'config',

  users: () => 'user',
  user: (uid: string) => `user/${uid}`,
  userAdditional: (uid: string) => `userAdditional/${uid}`,

  device: (deviceId: string) => `device/${deviceId}`,
  devicePoint: (deviceId: string) => `device/${deviceId}/point`,
  deviceVisit: (deviceId: string, dateKey: string) => `device/${deviceId}/visit/${dateKey}`,
  deviceBlocks: (deviceId: string) => `device/${deviceId}/block`,
  deviceBlock: (deviceId: string, blockedDeviceId: string) => `device/${deviceId}/block/${blockedDeviceId}`,
  deviceBan: (deviceId: string) => `device/${deviceId}/ban`,
  deviceReportCounts: (deviceId: string) => `device/${deviceId}/rc`,
  deviceReportCount: (deviceId: string, dateKey: string) => `device/${deviceId}/rc/${dateKey}`,
  deviceReports: (deviceId: string) => `device/${deviceId}/report`,
  deviceDay: (deviceId: string) => `device/${deviceId}/day`,
  deviceSlot: (deviceId: string, slot: string) => `device/${deviceId}/slot/${slot}`,
  deviceSecret: (deviceId: string) => `deviceSecret/${deviceId}`,
  deviceClaim: (uid: string) => `deviceClaim/${uid}`,

  talkIndex: () => 'p',
  talkIndexRecord: (uid: string) => `p/${uid}`,
  talkChanges: () => 'talkChanged',
  oppositeSexIndex: (index: OppositeSexIndex) => index,

  chats: () => 'chat',
  chat: (roomKey: string) => `chat/${roomKey}`,
  chatMembers: (roomKey: string) => `chat/${roomKey}/member`,
  messages: (roomKey: string) => `message/${roomKey}`,
  message: (roomKey: string, messageKey: string) => `message/${roomKey}/${messageKey}`,

  verification: (authKey: string) => `auth/${authKey}`,
  report: (reportedDeviceId: string, hash: string) => `report/${reportedDeviceId}/${hash}`,
  banWords: () => 'banWord',
} as const;
