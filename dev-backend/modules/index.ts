// Every module of the dev backend, in mounting order; add a line per new module.
import type { BackendModule } from '../context.ts';
import { appInfoModule } from './app_info.ts';
import { authModule } from './auth.ts';
import { notificationsModule } from './notifications.ts';
import { profileModule } from './profile.ts';
import { testUsersModule } from './test_users.ts';

export const modules: BackendModule[] = [
  appInfoModule,
  testUsersModule,
  authModule,
  notificationsModule,
  profileModule,
];
