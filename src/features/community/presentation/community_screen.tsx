/*
 * Shows the community board: a list of question cards under two tabs, and a button that opens the
 * ask form in a modal. The screen holds the tab index and whether the form is open; the list
 * beneath picks its provider from the tab and turns the loading state into a note, a spinner or
 * cards. Control also runs upwards through one ref: the shown list leaves its reload function
 * there, and the screen calls it once the modal has gone. A tap on a card leads to that question's
 * own route.
 */
import './community.css';
import {
  IonButton,
  IonContent,
  IonFab,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { chatbubbleOutline, eyeOutline, heart, heartOutline, pencil } from 'ionicons/icons';
import { type MutableRefObject, type ReactNode, useRef, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { WebPicture } from '../../../core/widgets/web_picture.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { communityTexts } from '../community_texts.ts';
import { questionsProvider } from '../data/community_providers.ts';
import {
  authorOf,
  countOf,
  idOf,
  isTrue,
  type JsonMap,
  textOf,
} from '../domain/community_records.ts';
import { AskQuestionScreen } from './ask_question_screen.tsx';
import { _Author as Author, _Note as Note, _Stat as Stat } from './community_parts.tsx';

/** One question on the board; a tap anywhere runs `onTap`. */
function QuestionCard({ question, onTap }: { question: JsonMap; onTap: () => void }) {
  const t = useTexts(communityTexts);
  const photo = textOf(question.photo_url);
  // Decides only between the filled and the outlined heart; the card has no like action, since a
  // tap anywhere on it opens the question.
  const liked = isTrue(question.liked);
  return (
    <button type="button" className="tv-list-card tv-cm-card" onClick={onTap}>
      <Author author={authorOf(question.author)} createdAt={question.created_at} />
      <span className="tv-cm-card-body">{textOf(question.body) ?? ''}</span>
      {photo ? <WebPicture address={photo} className="tv-cm-card-photo" /> : null}
      {isTrue(question.hidden) ? <span className="tv-cm-hidden">{t('hiddenByAdmin')}</span> : null}
      <span className="tv-cm-divider" />
      <span className="tv-cm-stats">
        <Stat
          icon={liked ? heart : heartOutline}
          count={countOf(question.likes)}
          label={t('likes')}
        />
        <Stat icon={chatbubbleOutline} count={countOf(question.answers)} label={t('answers')} />
        <Stat icon={eyeOutline} count={countOf(question.views)} label={t('views')} />
      </span>
    </button>
  );
}

export { QuestionCard as _QuestionCard };

/** One tab's list; a new tab is a new list, loaded afresh. */
function QuestionList({
  mine,
  reloadRef,
}: {
  mine: boolean;
  /**
   * Filled by the list and called by the screen, which has no other hold on the list's loading
   * state.
   */
  reloadRef: MutableRefObject<(() => void) | null>;
}) {
  const t = useTexts(communityTexts);
  const nav = useNavigation();
  const provider = questionsProvider(mine);
  const list = useOnlineList(provider);
  // Set on each render, so after a tab change the ref leads to the new tab's reload and not to
  // that of the list just removed.
  reloadRef.current = list.reload;

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The reload comes before the read below, so that the refresher waits for the new load and not
    // for the one already finished. A failure is swallowed there because the list shows it through
    // its error, and the refresher is completed either way.
    list.reload();
    // The spinner stays until the new list has come, or failed.
    void Promise.resolve(readProvider(provider))
      .catch(() => {})
      .finally(() => event.detail.complete());
  };

  // The order of the checks matters: an error wins over everything else, null means that nothing
  // has loaded yet, and only a loaded list can be called empty. Testing the length before null
  // would throw on the first load.
  let body: ReactNode;
  if (list.error) body = <Note text={t('needsInternet')} />;
  else if (list.value === null) {
    body = (
      <div className="tv-centre">
        <IonSpinner />
      </div>
    );
  } else if (list.value.length === 0) body = <Note text={t('noQuestions')} />;
  else {
    // A question without a usable id gets its position as key, such as "at-3" for the fourth, so
    // that two of them do not share one.
    body = (
      <VirtualList
        items={list.value}
        itemKey={(question, i) => idOf(question.id) ?? `at-${i}`}
        estimateSize={180}
        gap={12}
        renderItem={(question) => (
          <QuestionCard
            question={question}
            onTap={() => {
              // Without an id there is no route to open, so the tap does nothing. Encoding keeps
              // an id within one path segment: "a/b" becomes "a%2Fb".
              const id = idOf(question.id);
              if (id !== null) nav.push(`/community/${encodeURIComponent(id)}`);
            }}
          />
        )}
      />
    );
  }
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="tv-cm-list">{body}</div>
    </>
  );
}

/** "/community": all questions or the user's own, and the way to ask one. */
export function CommunityScreen() {
  const t = useTexts(communityTexts);
  // 0 is all questions, 1 the user's own. The index is also the list's key, so a change of tab
  // throws the old list's state away.
  const [tab, setTab] = useState(0);
  const [asking, setAsking] = useState(false);
  // Null until a list has rendered, hence the optional call on closing.
  const reloadShown = useRef<(() => void) | null>(null);
  const modal = useRef<HTMLIonModalElement>(null);

  // Whether a question was posted or not, the list is asked for again (the other tab's list
  // loads afresh whenever it is shown).
  const askClosed = () => {
    // Runs once the modal has gone, whoever dismissed it. Were the flag left true after the modal
    // closed by itself, the ask button would set the same value again and open nothing.
    setAsking(false);
    reloadShown.current?.();
  };

  // The form's onClose dismisses the modal instead of clearing the flag, so the form stays mounted
  // until the modal has gone; the next opening then mounts a new one.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-cm-page">
        <PageHeader title={t('boardTitle')} subtitle={t('boardSubtitle')} />
        <div className="tv-cm-tabs">
          <SegmentTabs
            labels={[t('allQuestions'), t('myQuestions')]}
            index={tab}
            onChange={setTab}
          />
        </div>
        <QuestionList key={tab} mine={tab === 1} reloadRef={reloadShown} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton shape="round" className="tv-cm-ask" onClick={() => setAsking(true)}>
            <IonIcon slot="start" aria-hidden="true" icon={pencil} />
            {t('askTitle')}
          </IonButton>
        </IonFab>
      </IonContent>
      <IonModal ref={modal} className="tv-cm-ask-modal" isOpen={asking} onDidDismiss={askClosed}>
        {asking ? <AskQuestionScreen onClose={() => void modal.current?.dismiss()} /> : null}
      </IonModal>
    </>
  );
}
