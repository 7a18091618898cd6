// The screens of this feature that the route table builds, through the batch feature's routes.
import type { ComponentType } from 'react';
import type { DailyEntryArgs } from '../../app/router/route_args.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const DailyEntryScreen: ComponentType<DailyEntryArgs> = lazyScreen(() =>
  import('./presentation/daily_entry_screen.tsx').then((m) => ({ default: m.DailyEntryScreen })),
);
