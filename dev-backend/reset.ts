import { rmSync } from 'node:fs';

const file = process.env.TARVELO_DATA_FILE ?? '.data/backend.db';
// SQLite keeps its write-ahead log and shared memory beside the database.
for (const path of [file, `${file}-wal`, `${file}-shm`]) rmSync(path, { force: true });
console.log(`removed ${file}`);
