/*
 * Draws one text page of the bundle, chosen by the key in the route. The page's body is cut into
 * blocks at each render and every block is drawn by its kind; below them come buttons that hand
 * the phone number or the link to the launch functions. Until the page is found, the title from
 * the route stands in for the page's own.
 */
import './content.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { call, chatbubbleEllipsesOutline, openOutline } from 'ionicons/icons';
import { webAddress } from '../../../core/utils/web_address.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { callPhone, openUrl, openWhatsApp } from '../../tools/launch/launch.ts';
import type { PageArgs } from '../content_routes.tsx';
import { contentTexts } from '../content_texts.ts';
import { type PageBlock, pageBlocks } from '../domain/page_blocks.ts';
import { ContentNote } from './content_parts.tsx';
import { useContent } from './content_state.ts';

/**
 * Texts are passed as React children, which React escapes, so a body holding "<b>" shows those
 * characters and creates no element.
 */
function Block({ block }: { block: PageBlock }) {
  if (block.kind === 'paragraph') return <p className="tv-page-paragraph">{block.text}</p>;
  // A line without a "Q:" is drawn as an answer even if it has no "A:" either, so an answer may
  // run over several lines and a box may hold several questions.
  return (
    <div className="tv-page-box">
      {block.lines.map((line, i) =>
        line.question ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key but their place
          <strong key={i} className="tv-page-question">
            {line.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no key but their place
          <p key={i} className="tv-page-answer">
            {line.text}
          </p>
        ),
      )}
    </div>
  );
}

/**
 * "/pages/:key": one page of the bundle, its body as text (never markup), with buttons to call,
 * to chat on WhatsApp and to open its website when it has them.
 */
export function PageScreen({ pageKey, title }: PageArgs) {
  const t = useTexts(contentTexts);
  const { loaded, content } = useContent();
  // Undefined while loading, without a bundle, and for a key the bundle lacks; the branch below
  // handles all three.
  const page = content?.pages.get(pageKey);

  // Once loaded, a missing key gives the same hint as a missing bundle, unlike the disease detail
  // screen, which tells the two apart. The header is drawn in either case, with the route's title.
  if (page === undefined) {
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-white-page">
          <PageHeader title={title} />
          <ContentNote text={loaded ? t('connectOnce') : '…'} />
        </IonContent>
      </>
    );
  }

  // Nothing for a missing link or one that is not a web address, such as "tel:01711111111", which
  // leaves the website button out. The call and chat buttons depend on the phone alone, so a page
  // may have either, both or neither.
  const link = webAddress(page.linkAddress);
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={page.title} />
        <div className="tv-content-page">
          {pageBlocks(page.body).map((block, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no key but their place
            <Block key={i} block={block} />
          ))}
          {page.phone ? (
            <>
              <IonButton
                className="tv-page-call"
                expand="block"
                onClick={() => void callPhone(page.phone ?? '')}
              >
                <IonIcon slot="start" aria-hidden="true" icon={call} />
                {t('call', { phone: page.phone })}
              </IonButton>
              <IonButton
                expand="block"
                fill="outline"
                onClick={() => void openWhatsApp(page.phone ?? '')}
              >
                <IonIcon slot="start" aria-hidden="true" icon={chatbubbleEllipsesOutline} />
                {t('whatsApp')}
              </IonButton>
            </>
          ) : null}
          {link ? (
            <IonButton expand="block" fill="outline" onClick={() => void openUrl(link)}>
              <IonIcon slot="start" aria-hidden="true" icon={openOutline} />
              {t('openWebsite')}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
