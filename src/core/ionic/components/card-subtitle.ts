/*
 * Makes `ion-card-subtitle` a React component; `Wrapper` is a type-only import, erased before run
 * time.
 */
import {
  defineCustomElement,
  IonCardSubtitle as Element,
} from '@ionic/core/components/ion-card-subtitle.js';
import type { IonCardSubtitle as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonCardSubtitle = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-card-subtitle',
  Element,
  defineCustomElement,
);
