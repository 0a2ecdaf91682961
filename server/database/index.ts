// The database's public names.
export { createDatabase, type AdminHandle, type Database, type DatabaseOptions } from './database';
export { startDatabaseServer, type DatabaseServer, type DatabaseServerOptions } from './server';
export type { Clock } from './engine';
export { ALLOW_ALL, type AccessPolicy, type AccessRequest, type AuthUser, type DataSnapshot, type TokenCheck, type TokenVerifier } from './policy';
export type { QueryObject } from './query';
export type { CommitWatch } from './committed';
export type { CommittedChange } from './changeMatch';
export type { DatabaseStore, JournalEntry, LoadedState, PieceSnapshot } from './persistence/store';
export { openSqliteStore } from './persistence/sqliteStore';
export { MemoryDisk, openMemoryStore } from './persistence/memoryStore';
