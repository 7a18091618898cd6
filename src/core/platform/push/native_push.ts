// Android: Firebase Cloud Messaging through the Capacitor Firebase messaging plugin. The
// plugin is reached through the bridge by name, so its browser part (which needs the Firebase
// web SDK) never enters the bundle.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as FirebaseNotification,
} from '@capacitor-firebase/messaging';
import {
  type PushMessage,
  type PushPlatform,
  type PushSubscription,
  textDataMap,
} from './push_platform.ts';

const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function messageOf(notification: FirebaseNotification): PushMessage {
  const { id, title, body, data } = notification;
  return {
    messageId: typeof id === 'string' && id ? id : null,
    notification:
      title !== undefined || body !== undefined
        ? { title: title ?? null, body: body ?? null }
        : null,
    data: textDataMap(data),
  };
}

function subscription(handle: Promise<PluginListenerHandle>): PushSubscription {
  return { cancel: async () => (await handle).remove() };
}

type Listener = (message: PushMessage) => void;

export class NativePushPlatform implements PushPlatform {
  #ready: Promise<void> | null = null;
  readonly #opened = new Set<Listener>();
  /** Opened messages held until the launch message has been asked for. */
  #held: PushMessage[] | null = [];
  #actions: Promise<PluginListenerHandle> | null = null;

  initialize(): Promise<void> {
    this.#ready ??= this.#initialize().catch((error: unknown) => {
      this.#ready = null;
      throw error;
    });
    return this.#ready;
  }

  async #initialize(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Firebase messaging is not supported on this device');
    // The plugin keeps the tap that launched the app until the first listener of taps is
    // added; adding it here, before anything else can, is what tells the launch apart.
    this.#actions ??= FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = messageOf(event.notification);
      if (this.#held) this.#held.push(message);
      else for (const listener of this.#opened) listener(message);
    });
    await this.#actions;
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription> {
    const handle = FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
      if (token) listener(token);
    });
    await handle;
    return subscription(handle);
  }

  async onForegroundMessage(listener: Listener): Promise<PushSubscription> {
    const handle = FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener(messageOf(notification)),
    );
    await handle;
    return subscription(handle);
  }

  async onMessageOpened(listener: Listener): Promise<PushSubscription> {
    this.#opened.add(listener);
    return { cancel: async () => void this.#opened.delete(listener) };
  }

  async initialMessage(): Promise<PushMessage | null> {
    await this.#actions;
    // The retained launch tap comes back through the bridge right after the listener.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const held = this.#held ?? [];
    this.#held = null;
    const [launch, ...later] = held;
    for (const message of later) for (const listener of this.#opened) listener(message);
    return launch ?? null;
  }
}
