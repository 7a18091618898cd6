import { rmSync } from 'node:fs';

const file = process.env.TARVELO_DATA_FILE ?? '.data/backend.json';
rmSync(file, { force: true });
console.log(`removed ${file}`);
