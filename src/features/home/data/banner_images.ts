// The banner's posts. The content bundle's banner posts feed it once the content feature
// brings contentProvider; until then there are none and the built-in picture shows.

import { type Atom, atom } from '../../../core/providers.ts';

export interface BannerPost {
  readonly imageUrl: string | null;
}

/** The bundle's banner posts in the bundle's order; none while there is no bundle. */
export const bannerPostsProvider: Atom<readonly BannerPost[]> = atom(() => []);

/**
 * One page per post with an image, in order; null stands for the built-in picture, which is
 * the only page when no post has an image.
 */
export function bannerPages(posts: readonly BannerPost[]): (string | null)[] {
  const addresses = posts.flatMap((post) => (post.imageUrl ? [post.imageUrl] : []));
  return addresses.length > 0 ? addresses : [null];
}
