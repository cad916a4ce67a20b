import path from 'node:path';
import { loadSeed, openDatabase } from './db';
import { demoSeedFactory } from './seed-source';

// Puts the database back to the demo seed; a running server sees the new rows on its next request.
const dbPath = process.env.DB_PATH || path.join(__dirname, 'data', 'velmora.db');
const now = new Date();
const factory = demoSeedFactory();
const db = openDatabase(dbPath);
loadSeed(db, factory(now), now);
db.close();
console.log(`Seeded ${dbPath} from server/seed-data.ts`);
