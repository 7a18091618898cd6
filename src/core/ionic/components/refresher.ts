/*
 * React wrapper for `ion-refresher`, mapping the stages of the pull gesture; an `onIonRefresh`
 * handler must call `complete()` to close the refresher again.
 */
import {
  defineCustomElement,
  IonRefresher as Element,
} from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRefresher = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-refresher',
  Element,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
