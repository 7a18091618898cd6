/*
 * Turns `ion-badge` into a typed React component; no custom events are mapped, so only props pass
 * through.
 */
import { defineCustomElement, IonBadge as Element } from '@ionic/core/components/ion-badge.js';
import type { IonBadge as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonBadge = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-badge',
  Element,
  defineCustomElement,
);
