// Imported first by main.tsx, so the database worker, its WASM and the open start before the
// rest of the app's modules are evaluated, and run alongside the first render.
import { preloadDatabase } from '../core/db/app_database_provider.ts';

preloadDatabase();
