// Imported first by main.tsx, so the open starts (on the worker index.html started, if any)
// before the rest of the app's modules are evaluated, and runs alongside the first render.
import { preloadDatabase } from '../core/db/app_database_provider.ts';

preloadDatabase();
