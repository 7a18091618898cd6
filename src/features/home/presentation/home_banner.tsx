import { useRef, useState } from 'react';
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import builtInBanner from '../assets/banner_farm.svg';
import { bannerPages, bannerPostsProvider } from '../data/banner_images.ts';
import { homeTexts } from '../home_texts.ts';

function BannerImage({ address }: { address: string | null }) {
  const [failed, setFailed] = useState(false);
  const shown = address === null || failed ? builtInBanner : address;
  return (
    <img
      className="tv-banner-image"
      src={shown}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The banner posts as a swiped pager (180 : 67, rounded) with a dot per page; it does not turn
 * by itself and cannot be tapped. No banner images: one page of the built-in picture.
 */
export function HomeBanner() {
  const t = useTexts(homeTexts);
  const lang = useAtomValue(localeCodeProvider);
  const pages = bannerPages(useAtomValue(bannerPostsProvider));
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLElement>(null);
  const current = Math.min(index, pages.length - 1);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    setIndex(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div className="tv-banner" data-testid="home-banner">
      <section
        className="tv-banner-track"
        ref={track}
        onScroll={onScroll}
        aria-label={t('banners')}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling area takes focus so that the arrow keys page through it
        tabIndex={0}
      >
        {pages.map((address, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: two posts may share an image
            key={i}
            className="tv-banner-page"
            role="img"
            aria-label={t('bannerPage', { n: BnDigits.localize(String(i + 1), lang) })}
          >
            <BannerImage address={address} />
          </div>
        ))}
      </section>
      <div className="tv-banner-dots" aria-hidden="true">
        {pages.map((_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
            key={i}
            className={i === current ? 'tv-banner-dot tv-banner-dot-on' : 'tv-banner-dot'}
          />
        ))}
      </div>
    </div>
  );
}
