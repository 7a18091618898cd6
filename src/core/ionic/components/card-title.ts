/*
 * React wrapper for `ion-card-title`; the pure annotation lets a bundler drop the call when the
 * export is unused.
 */
import {
  defineCustomElement,
  IonCardTitle as Element,
} from '@ionic/core/components/ion-card-title.js';
import type { IonCardTitle as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonCardTitle = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-card-title',
  Element,
  defineCustomElement,
);
