// The banner's posts: the content bundle's banner posts, in the bundle's order. Watching them
// starts the content, so the catalog is filled once a home screen is first shown.

import { type Atom, atom } from '../../../core/providers.ts';
import { webAddress } from '../../../core/utils/web_address.ts';
import { contentProvider } from '../../content/data/content_provider.ts';

export interface BannerPost {
  /** A web address only; any other kind of address is dropped. */
  readonly imageUrl: string | null;
}

/** The bundle's banner posts in the bundle's order; none while there is no bundle. */
export const bannerPostsProvider: Atom<readonly BannerPost[]> = atom((get) => {
  const content = get(contentProvider);
  if (!content.loaded || content.data === null) return [];
  return content.data.banners.map((post) => ({ imageUrl: webAddress(post.imageAddress) }));
});

/**
 * One page per post with an image, in order; null stands for the built-in picture, which is
 * the only page when no post has an image.
 */
export function bannerPages(posts: readonly BannerPost[]): (string | null)[] {
  const addresses = posts.flatMap((post) => (post.imageUrl ? [post.imageUrl] : []));
  return addresses.length > 0 ? addresses : [null];
}
