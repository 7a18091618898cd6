// The app's one owner of local notifications: the set-up at start, the display of push
// messages on "general", and the farm reminders on "farm_reminders", kept in step with the
// latest plan of the reminder scheduler.
import type {
  LocalNotificationsPlatform,
  NotificationChannel,
} from '../platform/local_notifications/local_notifications.ts';
import { localNotificationsPlatformProvider } from '../platform/local_notifications/local_notifications_provider.ts';
import { atom, readProvider } from '../providers.ts';
import { debugLog, describeError } from '../utils/debug_log.ts';
import { notificationIdOf } from './notification_id.ts';

/** Every schedule is read in this zone. */
export const notificationTimeZone = 'Asia/Dhaka';

export const generalChannel: NotificationChannel = {
  id: 'general',
  name: 'নোটিফিকেশন',
  description: 'অর্ডার, মেসেজ, পেমেন্ট ও ঘোষণা',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const remindersChannel: NotificationChannel = {
  id: 'farm_reminders',
  name: 'খামারের রিমাইন্ডার',
  description: 'ভ্যাক্সিন, ঔষধ ও দৈনিক তথ্যের রিমাইন্ডার',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** What the service needs of a planned reminder: its text id and when it fires. */
export interface PlannedReminder {
  readonly id: string;
  readonly at: Date;
}

export interface NotificationTexts {
  readonly title: string;
  readonly body: string;
}

interface PlanRequest {
  readonly plan: readonly PlannedReminder[];
  readonly texts: (reminder: PlannedReminder) => NotificationTexts;
  resolve(): void;
  reject(error: unknown): void;
}

export interface NotificationServiceOptions {
  log?: (line: string) => void;
  now?: () => number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as "yyyy-MM-dd HH:mm:ss.SSS" on the wall clock of the zone. */
function zoneClock(zone: string): (date: Date) => string {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return (date) => {
    const part: Record<string, string> = {};
    for (const { type, value } of format.formatToParts(date)) part[type] = value;
    return (
      `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}.` +
      pad(((date.getTime() % 1000) + 1000) % 1000, 3)
    );
  };
}

export class NotificationService {
  readonly #platform: LocalNotificationsPlatform;
  readonly #log: (line: string) => void;
  readonly #now: () => number;
  #ready = false;
  #failed = false;
  #init: Promise<void> | null = null;
  #clock: ((date: Date) => string) | null = null;
  #tapHandler: ((payload: string | null) => void) | null = null;
  /** A tap that came before anyone could handle it (the tap that started the app). */
  #heldTap: { payload: string | null } | null = null;
  /**
   * The plan the phone holds, as "number@time" joined with ","; null while it is unknown: at
   * start (the phone keeps reminders of an earlier run across restarts, so the run's first plan,
   * even an empty one, replaces them) and once a pass failed part-way.
   */
  #signature: string | null = null;
  #remindersChannelMade = false;
  /** The newest plan not yet applied: before set-up, or while a pass runs. */
  #waiting: PlanRequest | null = null;
  #passes: Promise<void> | null = null;

  constructor(platform: LocalNotificationsPlatform, options: NotificationServiceOptions = {}) {
    this.#platform = platform;
    this.#log = options.log ?? debugLog;
    this.#now = options.now ?? Date.now;
  }

  /** The run's service. */
  static get instance(): NotificationService {
    return readProvider(notificationServiceProvider);
  }

  get ready(): boolean {
    return this.#ready;
  }

  /** Who hears taps on the app's notifications (the push service). */
  setTapHandler(handler: ((payload: string | null) => void) | null): void {
    this.#tapHandler = handler;
    const held = this.#heldTap;
    this.#heldTap = null;
    if (handler && held) handler(held.payload);
  }

  /**
   * Sets the platform up once: the time zone, the tap callback, the "general" channel and the
   * permission request (its answer is not used). Never rejects: a failure is logged and leaves
   * the service not ready.
   */
  init(): Promise<void> {
    this.#init ??= this.#initOnce();
    return this.#init;
  }

  async #initOnce(): Promise<void> {
    try {
      await this.#platform.initialize((payload) => this.#tapped(payload));
      await this.#platform.createChannel(generalChannel);
      await this.#platform.requestPermission();
      this.#ready = true;
    } catch (error) {
      this.#log(`notifications unavailable: ${describeError(error)}`);
      this.#failed = true;
      this.#waiting = null;
      return;
    }
    if (this.#waiting) this.#runPasses();
  }

  #tapped(payload: string | null): void {
    if (this.#tapHandler) this.#tapHandler(payload);
    else this.#heldTap = { payload };
  }

  /** Shows one push message at once on "general"; nothing until the service is ready. */
  async showPush(title: string, body: string, id: number, payload: string): Promise<void> {
    if (!this.#ready) return;
    await this.#platform.show({ id, title, body, channelId: generalChannel.id, payload });
  }

  /**
   * Makes the phone's farm reminders those of the plan, in its order. Nothing changes when the
   * plan has the same notification numbers and times in the same order as the one the phone
   * holds. Passes run one after another and the newest plan wins: a plan replaced before its
   * pass began, or while an older pass ran, settles without being applied. A plan given before
   * the set-up is kept and applied once the set-up is done. Times that are not in the future
   * are left out. Rejects when the platform failed during this plan's pass.
   */
  reschedule<P extends PlannedReminder>(
    plan: readonly P[],
    texts: (reminder: P) => NotificationTexts,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.#waiting?.resolve();
      this.#waiting = {
        plan: [...plan],
        texts: texts as (reminder: PlannedReminder) => NotificationTexts,
        resolve,
        reject,
      };
      if (this.#ready) return this.#runPasses();
      // Not set up yet: the plan waits for the set-up, the caller does not. After a failed
      // set-up there is nothing to wait for.
      if (this.#failed) this.#waiting = null;
      resolve();
    });
  }

  #runPasses(): void {
    if (this.#passes) return;
    this.#passes = (async () => {
      while (this.#waiting) {
        const request = this.#waiting;
        this.#waiting = null;
        try {
          await this.#pass(request);
          request.resolve();
        } catch (error) {
          request.reject(error);
        }
      }
      this.#passes = null;
    })();
  }

  async #pass({ plan, texts }: PlanRequest): Promise<void> {
    // Made on first use: the zone's formatter is slow to build, and start-up need not wait.
    this.#clock ??= zoneClock(notificationTimeZone);
    const clock = this.#clock;
    const numbers = plan.map((reminder) => notificationIdOf(reminder.id));
    const signature = plan.map((reminder, i) => `${numbers[i]}@${clock(reminder.at)}`).join(',');
    if (signature === this.#signature) return;
    // Until this pass is through, the phone holds neither the old plan nor the new one.
    this.#signature = null;
    await this.#platform.cancelChannel(remindersChannel.id);
    for (const [i, reminder] of plan.entries()) {
      // A newer plan replaces this one from the start.
      if (this.#waiting) return;
      if (reminder.at.getTime() <= this.#now()) continue;
      if (!this.#remindersChannelMade) {
        await this.#platform.createChannel(remindersChannel);
        this.#remindersChannelMade = true;
      }
      const { title, body } = texts(reminder);
      await this.#platform.schedule({
        id: numbers[i] ?? notificationIdOf(reminder.id),
        title,
        body,
        channelId: remindersChannel.id,
        payload: '',
        at: reminder.at,
      });
    }
    this.#signature = signature;
  }
}

/** The one notification service of the run, over the platform's local notifications. */
export const notificationServiceProvider = atom(
  (get) => new NotificationService(get(localNotificationsPlatformProvider)),
);
