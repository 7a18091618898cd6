// Imported by main.tsx right after database_preload.ts: the date formats' one-time load starts
// on its own thread before the rest of the app's modules are evaluated.
import { warmUpDateFormats } from '../core/utils/intl_warm_up.ts';

warmUpDateFormats();
