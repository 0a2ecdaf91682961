export { createTexts, type HeadKey, type TailKey, type Texts } from './createTexts';
export { dateKey } from './time';
export { femaleColor, genderColor, isMale, maleColor } from './gender';
export { chooseLanguage, languages, type Language } from './language';
export { messageKeys, type MessageKey, type MessageTable } from './messageKeys';
export { messageTables } from './messageTables';
