import { describeStoreContract } from './contract';
import { openSqliteStore } from './sqliteStore';

describeStoreContract('sqlite', openSqliteStore);
