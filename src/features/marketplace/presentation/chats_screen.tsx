/*
 * Draws the list of the user's conversations from one request made when the screen mounts. The
 * outcome is kept in a single state, rows or a word for loading and failure, and that state picks
 * what stands under the page header. The reply is turned into rows once, while each row's texts
 * are built at drawing time from the current language, so a change of language needs no new
 * request. A tap on a row pushes that conversation's route.
 */
import './chats.css';
// The avatar's look.
import './marketplace_orders.css';
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { marketplaceRepositoryProvider } from '../data/marketplace_providers.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { conversationRow, conversationsOf } from './chat_logic.ts';
import { _Avatar } from './order_parts.tsx';

/**
 * The rows exist only in the loaded case, so the code has to rule out both words before it can
 * read them.
 */
type Loaded = { readonly rows: JsonMap[] } | 'loading' | 'failed';

/** "/chats": the user's conversations, asked for once each time the screen opens. */
export function ChatsScreen() {
  const t = useTexts(marketplaceTexts);
  const lang = useAtomValue(localeCodeProvider);
  const nav = useNavigation();
  const [loaded, setLoaded] = useState<Loaded>('loading');
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup turns it off, and a reply or failure that
    // comes after the screen is gone sets no state.
    let shown = true;
    readProvider(marketplaceRepositoryProvider)
      .chats()
      .then(
        (reply) => {
          if (shown) setLoaded({ rows: conversationsOf(reply) });
        },
        () => {
          if (shown) setLoaded('failed');
        },
      );
    return () => {
      shown = false;
    };
  }, []);

  // Stays null while loading, so until the request settles the page shows its bar and title with
  // nothing below.
  let body = null;
  if (loaded === 'failed') body = <p className="tv-chats-note">{t('needsInternet')}</p>;
  else if (loaded !== 'loading' && loaded.rows.length === 0) {
    // An empty list is a successful load and gets its own words, apart from the failure note.
    body = <p className="tv-chats-note tv-chats-empty">{t('chatNone')}</p>;
  } else if (loaded !== 'loading') {
    body = (
      <VirtualList
        items={loaded.rows}
        itemKey={(c) => String(c.id)}
        estimateSize={72}
        renderItem={(c) => {
          const row = conversationRow(lang, c);
          return (
            <button
              type="button"
              className="tv-chat-row"
              onClick={() => nav.push(`/chats/${encodeURIComponent(row.id)}`)}
            >
              <_Avatar url={row.photo} radius={24} />
              <span className="tv-chat-row-text">
                <span className="tv-chat-row-name">{row.name}</span>
                <span className="tv-chat-row-last">{row.subtitle}</span>
              </span>
              {row.badge ? <span className="tv-chat-badge">{row.badge}</span> : null}
            </button>
          );
        }}
      />
    );
  }
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('chatMessages')} />
        {body}
      </IonContent>
    </>
  );
}
