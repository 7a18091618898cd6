/*
 * Shows the inbox as a list of tiles, with pull-to-refresh and a button that marks everything
 * read. The list comes through a loadable atom, which turns the pending, failed or finished fetch
 * into a plain state to render. Marking goes to the repository, and the invalidation after it
 * makes the bell's count and this list load again. Tapping a tile marks its entry first and then
 * opens the route found from its payload, provided the inbox is still on screen.
 */
import '../notifications.css';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  cartOutline,
  chatbubbleOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  notificationsOffOutline,
  notificationsOutline,
  peopleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { parseIsoDateTime } from '../../../core/db/schema/date_time.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  notificationPayload,
  notificationRoute,
} from '../../../core/notifications/notification_route.ts';
import { type Atom, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { fmtDate } from '../../../core/utils/money.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  invalidateNotificationProviders,
  notificationsProvider,
  refreshNotifications,
} from '../data/notification_providers.ts';
import {
  type NotificationRecord,
  notificationRepositoryProvider,
} from '../data/notification_repository.ts';
import { notificationsTexts } from '../notifications_texts.ts';

const inboxPath = '/notifications';
const inbox = loadable(notificationsProvider);
type InboxState = typeof inbox extends Atom<infer V> ? V : never;

/**
 * Record fields are of unknown type. Null and undefined become an empty text, so the words "null"
 * and "undefined" never reach a tile; a number such as 5 becomes '5'.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

/** The id as it goes into the request path; null when the entry has none usable. */
function entryId(record: NotificationRecord): string | null {
  const id = record.id;
  if (typeof id === 'string' && id !== '') return id;
  // NaN and the infinities are turned down, while 0 is a valid id and gives '0'.
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
}

function iconOf(type: unknown): string {
  switch (type) {
    case 'market_order':
      return cartOutline;
    case 'chat':
      return chatbubbleOutline;
    case 'community':
      return chatbubblesOutline;
    case 'listing':
      return storefrontOutline;
    case 'dealer_invite':
    case 'dealer_link':
      return peopleOutline;
    default:
      return notificationsOutline;
  }
}

function NotificationTile({ record, onOpen }: { record: NotificationRecord; onOpen: () => void }) {
  const lang = useAtomValue(localeCodeProvider);
  // Only a literal true counts as read, so an entry without the flag is highlighted. `open` uses
  // the same test, so exactly the highlighted entries are marked on a tap.
  const unread = record.is_read !== true;
  const created =
    typeof record.created_at === 'string' ? parseIsoDateTime(record.created_at) : null;
  return (
    <button
      type="button"
      className={unread ? 'tv-notification-tile is-unread' : 'tv-notification-tile'}
      data-unread={unread}
      onClick={onOpen}
    >
      <span className="tv-notification-icon">
        <IonIcon aria-hidden="true" icon={iconOf(notificationPayload(record).type)} />
      </span>
      <span className="tv-notification-texts">
        <span className="tv-notification-title">{text(record.title)}</span>
        <span className="tv-notification-body">{text(record.body)}</span>
        {created ? <span className="tv-notification-date">{fmtDate(lang, created)}</span> : null}
      </span>
    </button>
  );
}

function Empty({ message }: { message: string }) {
  return (
    <div className="tv-notifications-empty">
      <IonIcon aria-hidden="true" icon={notificationsOffOutline} />
      <span>{message}</span>
    </div>
  );
}

/** The inbox: the latest notifications, marking read, and opening what each one is about. */
export function NotificationsScreen() {
  const t = useTexts(notificationsTexts);
  const nav = useNavigation();
  const state = useAtomValue(inbox);
  // A reload keeps showing the list it replaces until the new one is there.
  const settled = useRef<InboxState | null>(null);
  if (state.state !== 'loading') settled.current = state;
  // The ref is still empty during the first load, so the loading state itself is shown. Failures
  // are kept as well: a reload after one leaves its message standing until the new result is in.
  const shown = state.state === 'loading' ? (settled.current ?? state) : state;

  const pathname = useLocation().pathname;
  // Kept in a ref because `open` resumes after a request, perhaps several renders later, and must
  // see the path of that moment and not the one captured at the tap.
  const where = useRef({ mounted: true, pathname });
  where.current.pathname = pathname;
  useEffect(() => {
    const current = where.current;
    // Set again on every run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, and without this line the flag would stay false.
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  // Both parts are needed, since Ionic can keep a page mounted underneath the one that was opened
  // on top of it.
  const stillShown = () => where.current.mounted && where.current.pathname === inboxPath;

  const markAll = async () => {
    try {
      await readProvider(notificationRepositoryProvider).markAllRead();
    } catch {
      // After a failure the list and the count stay as they are, with no reload.
      return;
    }
    invalidateNotificationProviders();
  };

  const open = async (record: NotificationRecord) => {
    const id = entryId(record);
    // An entry that is already read, or has no usable id, needs neither request nor reload and
    // goes straight to its route.
    if (record.is_read !== true && id !== null) {
      try {
        await readProvider(notificationRepositoryProvider).markRead(id);
      } catch {
        // Opening goes on whether or not the backend heard of it.
      }
      // Runs after a failed request too, so the tile and the bell show what the backend really
      // holds.
      invalidateNotificationProviders();
    }
    const route = notificationRoute(notificationPayload(record));
    // The user may have left the inbox while the request was running; a push now would pull them
    // off the page they chose. Without a route the tap does no more than mark the entry.
    if (route && stillShown()) nav.push(route);
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // A failed reload does not reject here, so complete() is reached either way and the pull-down
    // indicator closes.
    await refreshNotifications();
    event.detail.complete();
  };

  // The spinner appears only while nothing has settled yet. In the list, an entry without a usable
  // id takes its position as key, such as 'entry-2' for the third.
  let content: ReactNode;
  if (shown.state === 'loading')
    content = (
      <div className="tv-notifications-loading">
        <IonSpinner name="circular" />
      </div>
    );
  else if (shown.state === 'hasError') content = <Empty message={t('needsInternet')} />;
  else if (shown.data.length === 0) content = <Empty message={t('empty')} />;
  else
    content = (
      <ul className="tv-notifications-list">
        {shown.data.map((record, i) => (
          <li key={entryId(record) ?? `entry-${i}`}>
            <NotificationTile record={record} onOpen={() => void open(record)} />
          </li>
        ))}
      </ul>
    );

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-notifications tv-white-page">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageHeader
          title={t('title')}
          action={
            <button
              type="button"
              className="tv-icon-button tv-notifications-mark-all"
              title={t('markAllRead')}
              aria-label={t('markAllRead')}
              onClick={() => void markAll()}
            >
              <IonIcon aria-hidden="true" icon={checkmarkDoneOutline} />
            </button>
          }
        />
        {content}
        <div className="tv-notifications-end" />
      </IonContent>
    </>
  );
}
