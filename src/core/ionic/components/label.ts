/*
 * Wraps `ion-label` for React with neither event props nor navigation, which the enclosing item
 * provides.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonLabel = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-label',
  Element,
  defineCustomElement,
);
