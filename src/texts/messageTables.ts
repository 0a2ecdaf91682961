/*
 * Gathers the message tables into one record, typed to require every Language.
 */
import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import type { Language } from './language';
import type { MessageTable } from './messageKeys';

export const messageTables: Readonly<Record<Language, MessageTable>> = { ko, en, ja };
