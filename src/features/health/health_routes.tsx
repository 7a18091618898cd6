// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import {
  holdOnceLoaded,
  type LazyComponent,
  lazyScreen,
} from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface BatchIdArgs {
  readonly batchId: string;
}
export interface BatchFilterArgs {
  readonly batchFilter: string | null;
}
export interface BatchQueryArgs {
  readonly batchId: string | null;
}
export interface VisitIdArgs {
  readonly visitId: string;
}

export const VaccineScreen: ComponentType<BatchIdArgs> = lazyScreen(() =>
  import('./presentation/vaccine_screen.tsx').then((m) => ({ default: m.VaccineScreen })),
);
export const MedicineScreen: ComponentType<BatchFilterArgs> = lazyScreen(() =>
  import('./presentation/medicine_screen.tsx').then((m) => ({ default: m.MedicineScreen })),
);
export const MedicineFormScreen: ComponentType<BatchQueryArgs> = lazyScreen(() =>
  import('./presentation/medicine_form_screen.tsx').then((m) => ({
    default: m.MedicineFormScreen,
  })),
);
export const ActiveVaccineScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/vaccine_screen.tsx').then((m) => ({ default: m.ActiveVaccineScreen })),
);
export const VisitsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/visit_screens.tsx').then((m) => ({ default: m.VisitsScreen })),
);
export const VisitFormScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/visit_screens.tsx').then((m) => ({ default: m.VisitFormScreen })),
);
export const VisitDetailScreen: ComponentType<VisitIdArgs> = lazyScreen(() =>
  import('./presentation/visit_screens.tsx').then((m) => ({ default: m.VisitDetailScreen })),
);
export const RemindersScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/reminders_screen.tsx').then((m) => ({ default: m.RemindersScreen })),
);

// The dashboard's overdue-vaccine line; it draws nothing while no vaccine is overdue.
export const OverdueVaccineAlert: LazyComponent<object> = lazyScreen(() =>
  import('./presentation/overdue_vaccine_alert.tsx').then((m) => ({
    default: m.OverdueVaccineAlert,
  })),
);

/** Keeps the overdue-vaccine line's rows read from before the line is drawn. */
export function holdOverdueVaccine(): () => void {
  return holdOnceLoaded(() =>
    import('./presentation/overdue_vaccine_alert.tsx').then((m) => m.holdOverdueVaccine),
  );
}

export { ReminderScheduler } from './presentation/reminder_scheduler_mount.tsx';
