/*
 * Shows the walkthrough as a row of pages in a horizontally scrolled pager, with marks and two
 * account buttons below. The scroll position is the source of truth: the timer and the user's hand
 * both only scroll, and onScroll derives the page from the offset. That page goes into a ref for
 * the timer and into state for the marks and aria-hidden. The timer starts on mount and is cleared
 * on unmount.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import page1 from '../assets/walkthrough_1.svg';
import page2 from '../assets/walkthrough_2.svg';
import page3 from '../assets/walkthrough_3.svg';
import {
  easeOut,
  nextPage,
  walkthroughPageMs,
  walkthroughPages,
  walkthroughTurnMs,
} from '../domain/motion.ts';
import { onboardingTexts } from '../onboarding_texts.ts';

/**
 * The number of entries must equal walkthroughPages, which nextPage and the limit in onScroll use.
 */
const pages = [
  { picture: page1, title: 'page1Title', text: 'page1Text' },
  { picture: page2, title: 'page2Title', text: 'page2Text' },
  { picture: page3, title: 'page3Title', text: 'page3Text' },
] as const;

/**
 * Scrolls the pager to a page with the walkthrough's own curve; snapping waits meanwhile. A swipe
 * during the turn ends it where the hand left the pager, so the turn cannot drag it back.
 */
function turnTo(pager: HTMLElement, page: number): void {
  const from = pager.scrollLeft;
  // With a pager 390 pixels wide, page 2 lies at 780. After the last page the target is 0, so the
  // pager runs back across the middle page.
  const to = page * pager.clientWidth;
  const start = performance.now();
  let placed = from;
  // With snapping on, the browser could pull the offsets between two pages to a page edge and
  // spoil the curve.
  pager.style.scrollSnapType = 'none';
  const step = () => {
    // Scroll offsets come back rounded to device pixels, hence the slack.
    if (Math.abs(pager.scrollLeft - placed) > 1) {
      // An empty value removes the inline style, so the stylesheet's snapping applies again.
      pager.style.scrollSnapType = '';
      return;
    }
    // Capped at 1, so the last step lands exactly on the target even when a frame comes late.
    const progress = Math.min(1, (performance.now() - start) / walkthroughTurnMs);
    pager.scrollLeft = from + (to - from) * easeOut(progress);
    // Read back instead of taking the computed offset: the browser rounds and limits it, and that
    // difference must not pass for a swipe in the next step.
    placed = pager.scrollLeft;
    if (progress < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

/** Three pages that turn by themselves every four seconds, then sign in or create an account. */
export function WalkthroughScreen() {
  const t = useTexts(onboardingTexts);
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // The timer's callback is made once, on mount, and would see index as 0 for good; the ref gives
  // it the page of the moment.
  const current = useRef(0);

  useEffect(() => {
    const timer = setInterval(() => {
      const element = pager.current;
      // Only while the pager is on screen.
      if (!element?.isConnected || element.clientWidth === 0) return;
      // Only the scroll is started here; current and index follow through onScroll.
      turnTo(element, nextPage(current.current));
    }, walkthroughPageMs);
    return () => clearInterval(timer);
  }, []);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins: offset 200 at width 390 is 0.51 and counts as page 1. The limits hold
    // when the pager is pulled beyond either end.
    const page = Math.min(
      walkthroughPages - 1,
      Math.max(0, Math.round(element.scrollLeft / element.clientWidth)),
    );
    // Scroll events come many times per turn; state changes only when the page does.
    if (page !== current.current) {
      current.current = page;
      setIndex(page);
    }
  };

  return (
    <IonContent className="tv-walkthrough" scrollY={false}>
      <div className="tv-walkthrough-body">
        <div className="tv-walkthrough-pager" ref={pager} onScroll={onScroll}>
          {pages.map((page, i) => (
            <section
              key={page.title}
              className="tv-walkthrough-page"
              aria-hidden={i !== index}
              data-page={i + 1}
            >
              <img src={page.picture} alt="" height={220} />
              <h2>{t(page.title)}</h2>
              <p>{t(page.text)}</p>
            </section>
          ))}
        </div>
        <div className="tv-walkthrough-marks">
          {pages.map((page, i) => (
            <span
              key={page.title}
              className={i === index ? 'tv-walkthrough-mark current' : 'tv-walkthrough-mark'}
            />
          ))}
        </div>
        <IonButton expand="block" fill="outline" onClick={() => appNavigation.go('/login')}>
          {t('signIn')}
        </IonButton>
        <IonButton
          expand="block"
          className="tv-walkthrough-create"
          onClick={() => appNavigation.go('/register')}
        >
          {t('createAccount')}
        </IonButton>
      </div>
    </IonContent>
  );
}
