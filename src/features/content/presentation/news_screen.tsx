/*
 * Lists the bundle's news posts as cards and lets the user pull down to fetch the bundle again.
 * The cards are drawn from the shared content state, so a refresh hands them nothing directly: it
 * restarts the provider, and the new value arrives through the same hook that gave the first one.
 * Sharing happens inside a card and needs nothing from the screen.
 */
import './content.css';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { shareText } from '../../../core/platform/share/share_text.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { webAddress } from '../../../core/utils/web_address.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { WebPicture } from '../../../core/widgets/web_picture.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { contentTexts } from '../content_texts.ts';
import type { Post } from '../domain/content_data.ts';
import { ContentLoading, ContentNote } from './content_parts.tsx';
import { refreshContent, useContent } from './content_state.ts';

/** One news post: picture, date and badge, title, text, and its link to share. */
function NewsCard({ post }: { post: Post }) {
  const t = useTexts(contentTexts);
  const f = useFormat();
  // Gives nothing for an address that is not a web address, such as "javascript:alert(1)" or
  // "example.com/x", and the share button then drops out. The checked result, not the raw field,
  // goes into the shared text, on a line below the title.
  const link = webAddress(post.linkAddress);
  return (
    <article className="tv-news-card">
      <WebPicture address={post.imageAddress} className="tv-news-picture" />
      {post.startAt || post.sponsored ? (
        <div className="tv-news-meta">
          <span>{post.startAt ? f.date(post.startAt) : ''}</span>
          {post.sponsored ? <span className="tv-sponsored">{t('sponsored')}</span> : null}
        </div>
      ) : null}
      <h2 className="tv-news-title">{post.title}</h2>
      {post.body ? <p className="tv-news-body">{post.body}</p> : null}
      {link ? (
        <IonButton
          fill="clear"
          size="small"
          className="tv-news-share"
          onClick={() => void shareText(`${post.title}\n${link}`)}
        >
          <IonIcon slot="start" aria-hidden="true" icon={shareSocialOutline} />
          {t('shareLink')}
        </IonButton>
      ) : null}
    </article>
  );
}

/**
 * Makes the card available by itself, to be drawn from a post without reading the bundle.
 */
export { NewsCard as _NewsCard };

/** "/news": the bundle's news posts in its order, pulled down to fetch the bundle again. */
export function NewsScreen() {
  const t = useTexts(contentTexts);
  const { loaded, content } = useContent();
  const news = content?.news ?? [];

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so it is called in finally, which
    // runs when the fetch fails too.
    void refreshContent().finally(() => event.detail.complete());
  };

  // Loading is tested first because the news list is empty then as well. An empty list afterwards
  // has two meanings: no bundle gives the hint to connect, a bundle without posts says there is no
  // news.
  let body: ReactNode;
  if (!loaded) {
    body = <ContentLoading />;
  } else if (news.length === 0) {
    body = <ContentNote text={content === null ? t('connectOnce') : t('noNews')} />;
  } else {
    body = news.map((post, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: posts carry no stored key; the order is the bundle's
      <NewsCard key={i} post={post} />
    ));
  }

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PageHeader title={t('newsTitle')} subtitle={t('newsSubtitle')} />
        <div className="tv-content-page">{body}</div>
      </IonContent>
    </>
  );
}
