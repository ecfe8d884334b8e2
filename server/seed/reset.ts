import { rmSync } from 'node:fs';
import { configFromEnv } from '../config';
import { openDatabase } from '../db';
import { seedIfEmpty } from './index';

// Deletes the database file (with its WAL files and open mark) and writes the demo data anew.
const config = configFromEnv();
for (const suffix of ['', '-wal', '-shm', '-open']) rmSync(config.dbPath + suffix, { force: true });
const db = openDatabase(config.dbPath);
seedIfEmpty(db, config.demoPassword);
db.close();
console.log(`数据库已重置: ${config.dbPath}`);
