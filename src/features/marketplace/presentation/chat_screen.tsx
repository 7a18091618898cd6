/*
 * Draws one conversation and leaves its behaviour to a _ChatScreenState, which receives the
 * network calls and the scroll action as callbacks. Typing and sending go into that object, and
 * its snapshot comes back with the messages, header, input text and offline flag to draw. The
 * object is started on mount and stopped on unmount.
 */
import './chats.css';
import { IonContent, IonFooter, IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { VirtualList, type VirtualListHandle } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { marketplaceRepositoryProvider } from '../data/marketplace_providers.ts';
import type { ConversationIdArgs } from '../marketplace_routes.tsx';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { bubbleOf, chatTitles } from './chat_logic.ts';
import { _ChatScreenState } from './chat_state.ts';

/** "/chats/:id": one conversation, asked for newer messages every five seconds while open. */
export function ChatScreen({ conversationId }: ConversationIdArgs) {
  const t = useTexts(marketplaceTexts);
  const list = useRef<VirtualListHandle>(null);
  // The initializer runs once per mount, so the callbacks keep the conversationId of the first
  // render; showing another conversation needs a fresh mount. The repository, by contrast, is read
  // at each call.
  const [state] = useState(
    () =>
      new _ChatScreenState({
        thread: (afterId) =>
          readProvider(marketplaceRepositoryProvider).thread(conversationId, afterId),
        send: (text) => readProvider(marketplaceRepositoryProvider).send(conversationId, text),
        // The ref is read when called, not when built; with no list mounted the call does nothing.
        toBottom: () => list.current?.scrollToEnd(),
      }),
  );
  // Both methods are passed without their object, so they must work without a bound "this". The
  // snapshot must stay the same object until something changes, or React would render again
  // without end.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  // The state object never changes within a mount, so redraws don't restart it. React's StrictMode
  // runs start, stop and start again in development, so a stopped state must be able to start
  // anew.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // Computed from the header on each draw: without a name the translated fallback stands in, so it
  // follows a language change.
  const titles = chatTitles(view.header);
  return (
    <>
      <BrandAppBar />
      <div className="tv-chat-top">
        <PageHeader title={titles.title ?? t('chatMessages')} subtitle={titles.subtitle} />
        {view.offline ? (
          <div className="tv-chat-offline" role="status">
            {t('needsInternet')}
          </div>
        ) : null}
      </div>
      <IonContent className="tv-chat-content">
        <VirtualList
          className="tv-chat-list"
          items={view.messages}
          itemKey={(m) => String(m.id)}
          estimateSize={64}
          fromEnd
          handle={list}
          renderItem={(m) => <MessageBubble message={m} />}
        />
      </IonContent>
      <IonFooter className="ion-no-border tv-chat-input-row">
        <TextBox
          className="tv-chat-input"
          lines={4}
          value={view.input}
          onChange={(text) => state.setInput(text)}
          decoration={{ look: 'outlined', hint: t('chatHint') }}
          ariaLabel={t('chatHint')}
        />
        <button
          type="button"
          className="tv-chat-send"
          aria-label={t('chatSend')}
          onClick={() => void state._send()}
        >
          <IonIcon aria-hidden="true" icon={send} />
        </button>
      </IonFooter>
    </>
  );
}

function MessageBubble({ message }: { message: JsonMap }) {
  // Each bubble subscribes to the language itself, so its time is rewritten on a language change
  // even if the messages stay the same.
  const lang = useAtomValue(localeCodeProvider);
  const bubble = bubbleOf(lang, message);
  return (
    <div className={bubble.mine ? 'tv-bubble-row tv-bubble-mine' : 'tv-bubble-row'}>
      <div className="tv-bubble">
        <div className="tv-bubble-body">{bubble.body}</div>
        {bubble.time ? <div className="tv-bubble-time">{bubble.time}</div> : null}
      </div>
    </div>
  );
}
