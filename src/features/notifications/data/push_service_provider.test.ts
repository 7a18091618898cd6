/*
 * Checks that the push service, as its provider wires it, registers this installation's device for
 * the signed-in account. Push, local notifications, launcher and secure store are replaced by
 * recording, fake or in-memory versions, while the registration goes to a running test backend and
 * is read back from there. The session token is stored and the notification service initialised
 * before the push service starts and registers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { provideTestDatabase } from '../../../core/db/testing.ts';
import { installId } from '../../../core/device/install_id.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import {
  NotificationService,
  notificationServiceProvider,
} from '../../../core/notifications/notification_service.ts';
import { FakeLauncher } from '../../../core/platform/launcher/fake_launcher.ts';
import { launcherProvider } from '../../../core/platform/launcher/launcher.ts';
import { localNotificationsPlatformProvider } from '../../../core/platform/local_notifications/local_notifications_provider.ts';
import { RecordingLocalNotifications } from '../../../core/platform/local_notifications/recording_local_notifications.ts';
import { pushPlatformProvider } from '../../../core/platform/push/push_platform_provider.ts';
import { RecordingPushPlatform } from '../../../core/platform/push/recording_push.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import { readProvider, resetAppStore, writeProvider } from '../../../core/providers.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { pushServiceProvider } from './push_service_provider.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Asks the backend what it holds for the account, so the test judges the registration that arrived
 * and not merely the calls that were made.
 */
async function registrations(userId: number) {
  const reply = await fetch(`${backend.apiBase}/__test/push/registrations?user_id=${userId}`);
  return ((await reply.json()) as { data: unknown[] }).data;
}

describe('wired through the providers', () => {
  it('registers the device of this installation for the stored session', async () => {
    const me = (await backend.hook('/accounts', { phone: '01711111111', name: 'Karim' })) as {
      user: { id: number };
      token: string;
    };
    // The replacements are written before the push service is first read, because its provider
    // picks up the platform, the notification service and the launcher while building it.
    resetAppStore();
    writeProvider(secureStoreProvider, new MemorySecureStore());
    writeProvider(apiBaseUrlProvider, backend.apiBase);
    await provideTestDatabase();
    const platform = new RecordingPushPlatform();
    writeProvider(pushPlatformProvider, platform);
    writeProvider(localNotificationsPlatformProvider, new RecordingLocalNotifications());
    writeProvider(launcherProvider, new FakeLauncher());
    await readProvider(tokenStorageProvider).write(me.token);
    await readProvider(notificationServiceProvider).init();

    const service = readProvider(pushServiceProvider);
    await service.start();
    await service.register();
    // Taken from the same database the service reads, so both sides must come to the same device
    // id.
    const device = await installId(readProvider(appDatabaseProvider));
    expect(await registrations(me.user.id)).toEqual([
      { token: 'token-1', device_id: device, platform: 'android' },
    ]);
    // The static instance and the provider must lead to the same object, or the two ways of
    // reaching the service would work on separate state.
    expect(NotificationService.instance).toBe(readProvider(notificationServiceProvider));
  });
});
