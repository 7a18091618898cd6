/*
 * Shows one community question with its answers and sends the reader's likes, answers, reports and
 * deletions to the backend. The question comes in through the provider for the given id, and the
 * handlers go out through `call`, which makes the request and then, unless told otherwise, loads
 * the question again. Counts, likes and the answer list are therefore not edited locally: what is
 * on show is what the last load brought. The answer rows hold no state and pass taps up through
 * the actions object, while the screen itself keeps just the draft answer.
 */
import './community.css';
import { IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import {
  flagOutline,
  heart,
  heartOutline,
  send,
  thumbsUp,
  thumbsUpOutline,
  trashOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { RowMenu } from '../../../core/widgets/row_menu.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { WebPicture } from '../../../core/widgets/web_picture.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { QuestionIdArgs } from '../community_routes.tsx';
import { communityTexts } from '../community_texts.ts';
import { questionProvider } from '../data/community_providers.ts';
import {
  answerPath,
  authorOf,
  countOf,
  deletePath,
  type ItemKind,
  idOf,
  isTrue,
  type JsonMap,
  likePath,
  minAnswerLength,
  repliesOf,
  reportPath,
  sendableText,
  textOf,
} from '../domain/community_records.ts';
import { _Author as Author, sayRequestFailed } from './community_parts.tsx';

/**
 * The callbacks return nothing, so a row neither waits for a request nor learns how it ended; a
 * change reaches it as a new `reply` after the reload.
 */
interface ReplyActions {
  like(id: string): void;
  remove(id: string): void;
  report(id: string): void;
}

/** One answer: author, text, its thumb with the count, and a bin (own) or a flag. */
function ReplyBox({ reply, actions }: { reply: JsonMap; actions: ReplyActions }) {
  const t = useTexts(communityTexts);
  const f = useFormat();
  // Null when the record has no usable id. Both buttons are then disabled, and the check inside
  // each onClick also narrows the type to string for the actions.
  const id = idOf(reply.id);
  const liked = isTrue(reply.liked);
  // Decides label, icon and action of the second button together: an own answer gets the bin and
  // `remove`, another's gets the flag and `report`. The three must stay in step.
  const mine = isTrue(reply.mine);
  return (
    <div className="tv-cm-reply">
      <Author author={authorOf(reply.author)} createdAt={reply.created_at} />
      <p className="tv-cm-reply-body">{textOf(reply.body) ?? ''}</p>
      <div className="tv-cm-reply-actions">
        <button
          type="button"
          className="tv-cm-like tv-cm-thumb"
          aria-label={t('like')}
          aria-pressed={liked}
          disabled={id === null}
          onClick={() => id !== null && actions.like(id)}
        >
          <IonIcon aria-hidden="true" icon={liked ? thumbsUp : thumbsUpOutline} />
          <span>{f.num(countOf(reply.likes), 0)}</span>
        </button>
        <span className="tv-cm-spacer" />
        <button
          type="button"
          className="tv-icon-button"
          aria-label={t(mine ? 'deleteAnswer' : 'reportAnswer')}
          disabled={id === null}
          onClick={() => id !== null && (mine ? actions.remove(id) : actions.report(id))}
        >
          <IonIcon aria-hidden="true" icon={mine ? trashOutline : flagOutline} />
        </button>
      </div>
    </div>
  );
}

/** "/community/:id": one question with its answers; like, answer, delete or report. */
export function QuestionScreen({ questionId }: QuestionIdArgs) {
  const t = useTexts(communityTexts);
  const f = useFormat();
  const lang = useAtomValue(localeCodeProvider);
  const nav = useNavigation();
  const shown = useShown();
  const loaded = useOnlineList(questionProvider(questionId));
  // The draft lives here and not in the loaded data, so a reload after a like or a report does not
  // touch what is being typed.
  const [answer, setAnswer] = useState('');

  /** One request; on success the question is loaded again (the shown one stays meanwhile). */
  const call = async (
    method: 'delete' | 'post',
    path: string,
    body?: Record<string, string>,
    { reload = true } = {},
  ): Promise<boolean> => {
    // Read at the moment of the request instead of being watched, because this runs in event
    // handlers and not while rendering.
    const api = readProvider(apiClientProvider);
    try {
      if (method === 'delete') await api.delete(path);
      else await api.post(path, body);
    } catch (error) {
      // A failure for which `sayRequestFailed` returns false goes to the log. The caller gets
      // false instead of an exception, which is what lets the handlers below drop the promise with
      // `void`.
      if (!sayRequestFailed(error, lang)) debugLog(`community ${path}: ${describeError(error)}`);
      return false;
    }
    // Not awaited: `call` resolves to true when the request is done, possibly before the new data
    // is on screen.
    if (reload) loaded.reload();
    return true;
  };

  const report = async (kind: ItemKind, id: string) => {
    // The reader gives no reason of their own; a fixed text in the current language is sent for
    // questions and answers alike.
    const done = await call('post', reportPath(kind, id), {
      reason: communityTexts.get('reportReason', lang),
    });
    if (done) void showSnackBar(t('reportThanks'));
  };

  const question = loaded.value;
  // Falls back to the id from the route while nothing is loaded yet, or when the loaded record's
  // own id cannot be read.
  const id = (question && idOf(question.id)) ?? questionId;

  const sendAnswer = async () => {
    // Null means the draft cannot be sent, judged against the minimum length; the method then
    // stops before clearing, so the text stays in the box.
    const body = sendableText(answer, minAnswerLength);
    if (body === null) return;
    // Cleared before the request so that the reader can go on typing while it runs.
    setAnswer('');
    // A failed request comes back as false, not as an exception. With "Use lime" sent and "and
    // wait" typed meanwhile, the box then holds "Use lime and wait". If the screen was left in
    // between, the draft is not restored.
    const sent = await call('post', answerPath(id), { body });
    // What was typed comes back for another try, before anything typed since.
    if (!sent && shown.current) setAnswer((now) => (now.trim() === '' ? body : `${body} ${now}`));
  };

  // The question is gone on success, so it is not asked for again; either way the screen closes.
  const deleteQuestion = async () => {
    // The undefined fills the place of the body, which a delete does not use, so that the options
    // can follow it.
    await call('delete', deletePath('question', id), undefined, { reload: false });
    // The reader may have left while the request ran; without this check the pop would close
    // whichever screen is open by then.
    if (shown.current) nav.popOrHome();
  };

  // Handed to each answer row. A like sends the same post whether or not the answer is already
  // liked; the new state is learnt from the reload.
  const actions: ReplyActions = {
    like: (answerId) => void call('post', likePath('answer', answerId)),
    remove: (answerId) => void call('delete', deletePath('answer', answerId)),
    report: (answerId) => void report('answer', answerId),
  };

  // An error wins even if a question is at hand, and the answer bar is left out in both cases.
  // Hooks have to stay above this return, as React needs the same hooks in the same order on each
  // render.
  if (loaded.error || question === null) {
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-cm-page">
          <div className="tv-cm-middle">
            {loaded.error ? <p className="tv-cm-note">{t('needsInternet')}</p> : <IonSpinner />}
          </div>
        </IonContent>
      </>
    );
  }

  const mine = isTrue(question.mine);
  const liked = isTrue(question.liked);
  // Without a usable address no picture element is rendered at all.
  const photo = textOf(question.photo_url);
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-cm-page">
        <PageHeader
          title=""
          action={
            <RowMenu
              label={t('questionMenu')}
              entries={[
                mine
                  ? { label: t('delete'), danger: true, onChoose: () => void deleteQuestion() }
                  : { label: t('report'), onChoose: () => void report('question', id) },
              ]}
            />
          }
        />
        <div className="tv-cm-question">
          <Author author={authorOf(question.author)} createdAt={question.created_at} />
          <p className="tv-cm-question-body">{textOf(question.body) ?? ''}</p>
          {photo ? <WebPicture address={photo} className="tv-cm-question-photo" /> : null}
          <div className="tv-cm-question-counts">
            <button
              type="button"
              className={`tv-cm-like${liked ? ' tv-cm-liked' : ''}`}
              aria-label={t('like')}
              aria-pressed={liked}
              onClick={() => void call('post', likePath('question', id))}
            >
              <IonIcon aria-hidden="true" icon={liked ? heart : heartOutline} />
              <span>{f.num(countOf(question.likes), 0)}</span>
            </button>
            <span className="tv-cm-answer-count">
              {t('answersCount', { count: f.num(countOf(question.answers), 0) })}
            </span>
          </div>
          <div className="tv-cm-rule" />
          <VirtualList
            items={repliesOf(question)}
            itemKey={(reply, i) => idOf(reply.id) ?? `at-${i}`}
            estimateSize={140}
            gap={10}
            renderItem={(reply) => <ReplyBox reply={reply} actions={actions} />}
          />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border tv-cm-answer-bar">
        <div className="tv-cm-answer-row">
          <TextBox
            className="tv-cm-answer-box"
            lines={4}
            value={answer}
            onChange={setAnswer}
            ariaLabel={t('writeAnswer')}
            decoration={{ look: 'outlined', hint: t('writeAnswer') }}
          />
          <button
            type="button"
            className="tv-cm-send"
            aria-label={t('send')}
            onClick={() => void sendAnswer()}
          >
            <IonIcon aria-hidden="true" icon={send} />
          </button>
        </div>
      </IonFooter>
    </>
  );
}
