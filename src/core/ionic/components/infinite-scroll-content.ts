/*
 * React wrapper for `ion-infinite-scroll-content`, the loading indicator only; the event that
 * requests more data comes from the surrounding `ion-infinite-scroll`.
 */
import {
  defineCustomElement,
  IonInfiniteScrollContent as Element,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { IonInfiniteScrollContent as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonInfiniteScrollContent = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-infinite-scroll-content',
  Element,
  defineCustomElement,
);
