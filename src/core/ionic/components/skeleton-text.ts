/*
 * React wrapper for `ion-skeleton-text`, a placeholder shown while content loads, so it needs no
 * events or navigation.
 */
import {
  defineCustomElement,
  IonSkeletonText as Element,
} from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSkeletonText = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-skeleton-text',
  Element,
  defineCustomElement,
);
