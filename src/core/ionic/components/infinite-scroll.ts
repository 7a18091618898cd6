/*
 * Wraps `ion-infinite-scroll`; an `onIonInfinite` handler has to call the element's `complete()`
 * once its data is loaded, ending the loading state.
 */
import {
  defineCustomElement,
  IonInfiniteScroll as Element,
} from '@ionic/core/components/ion-infinite-scroll.js';
import type { IonInfiniteScroll as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonInfiniteScroll = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-infinite-scroll',
  Element,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);
