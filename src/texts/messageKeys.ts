// Every translation key, in the order the message tables list them.
export const messageKeys = [
  'talk', 'chat', 'more', 'profile', 'alert', 'confirm', 'yes', 'no', 'close', 'copy', 'cancel',
  'nick', 'gender', 'man', 'woman', 'age', 'ageTail', 'topicShopping', 'topicMeet', 'topicLove',
  'topicGood', 'topicMovie', 'topicDrive', 'topicLong', 'topicTravle', 'topicTasty', 'topicThink',
  'topicTogether', 'topicOther', 'newest', 'nearest', 'toChat', 'toBlock', 'toReport', 'newPost',
  'servicePointsProvided', 'getReportPoint', 'reportPoint', 'reportGuide', 'reportLimitHead',
  'reportLimitTail', 'terms', 'privacy', 'contact', 'blockedUser', 'leaveService',
  'profileNotFound', 'leaveServiceConfirm', 'photo', 'choosePhoto', 'takePhoto', 'removePhoto',
  'send', 'emailUs', 'emailUsWithIdentifier', 'leaveAllRooms', 'leaveAllRoomsConfirm', 'leaveRoom',
  'topic', 'termsAgreement', 'chooseGender', 'chooseAge', 'chooseTopic', 'profileChanged',
  'profileChangeFailed', 'talkHere', 'greetingHere', 'startChatWithHead', 'startChatWithTail',
  'chatHere', 'talkMinLength', 'talkMaxLength', 'greetingMaxLength', 'photoUploadFailed',
  'banWordContained', 'banUser', 'buddyBlockedYou', 'needPointForChatHead', 'needPointForChatTail',
  'usePointForChatHead', 'usePointForChatTail', 'yourPoint', 'point', 'wannaChatHead',
  'wannaChatTail', 'cannotStartChat', 'leftedUser', 'startChat', 'roomDeleted', 'blockConfirmHead',
  'blockConfirmTail', 'blockOpponent', 'blockedHead', 'blockedTail', 'reportConfirmHead',
  'reportConfirmTail', 'reportOpponent', 'reportFailed', 'reportedHead', 'reportedTail', 'unblock',
  'unblockConfirmHead', 'unblockConfirmTail', 'contactService', 'receiveNotification', 'talkOpen',
  'showTerms', 'nickLength', 'cannotSaveProfile', 'networkError', 'positionConfig',
  'exitRoomAlert', 'youBlocked', 'userExitted', 'sendMessageFailed', 'chatNotice', 'retryLater',
  'me', 'needMoreActivity', 'needMoreTime', 'upPost', 'exitAlert', 'quick', 'quickGuideHead',
  'quickGuideTail', 'quickIgnore', 'quickMinLength', 'quickMaxLength', 'quickFailed', 'helloHere',
  'pointNotEnough', 'confirmQuickHead', 'confirmQuickBody', 'confirmQuickTail', 'openPosition',
  'noChat', 'postOriginal', 'inputGreeting', 'serviceGuide', 'photoNotUsable', 'noChatRooms',
  'talkHeldUntilVerified',
] as const;

export type MessageKey = (typeof messageKeys)[number];

/** One language's texts; a table with a missing or an extra key does not type-check. */
export type MessageTable = Readonly<Record<MessageKey, string>>;
