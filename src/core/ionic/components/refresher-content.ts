/*
 * Wraps `ion-refresher-content`, the visible icon and text of a pull to refresh; the events come
 * from `ion-refresher`.
 */
import {
  defineCustomElement,
  IonRefresherContent as Element,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRefresherContent = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);
