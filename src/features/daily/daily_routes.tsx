// The screens of this feature that the route table builds, through the batch feature's routes.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../app/router/lazy_screen.tsx';
import type { DailyEntryArgs } from '../../app/router/route_args.ts';

export const DailyEntryScreen: ComponentType<DailyEntryArgs> = lazyScreen(() =>
  import('./presentation/daily_entry_screen.tsx').then((m) => ({ default: m.DailyEntryScreen })),
);
