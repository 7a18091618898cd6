// The backend's notification inbox: the unread count, the latest entries, marking read.
import type { ApiClient } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { atom } from '../../../core/providers.ts';

/** One inbox entry as the backend sends it ("id", "title", "body", "is_read", "created_at", "data"). */
export type NotificationRecord = Readonly<Record<string, unknown>>;

export const inboxPageSize = 50;

export class NotificationRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** "unread" of the counts, a fraction cut off; 0 when absent or null. */
  async unreadCount(): Promise<number> {
    const counts = await this.#api.get('/notification/counts', { as: 'map' });
    const unread = counts.unread;
    if (unread === undefined || unread === null) return 0;
    if (typeof unread !== 'number') throw new TypeError('"unread" is not a number');
    return Math.trunc(unread);
  }

  /** The latest entries, in the backend's order. */
  async list(): Promise<NotificationRecord[]> {
    const items = await this.#api.get('/notification', {
      query: { per_page: inboxPageSize },
      as: 'list',
    });
    return items.map((item) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item))
        throw new TypeError('an inbox entry is not an object');
      return item as NotificationRecord;
    });
  }

  async markRead(id: string): Promise<void> {
    await this.#api.patch(apiPath`/notification/${id}/mark-as-read`);
  }

  async markAllRead(): Promise<void> {
    await this.#api.patch('/notification/mark-all-as-read');
  }
}

export const notificationRepositoryProvider = atom(
  (get) => new NotificationRepository(get(apiClientProvider)),
);
