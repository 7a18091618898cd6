/*
 * Wraps `ion-fab`, the container that positions a floating button, with no events or routing.
 */
import { defineCustomElement, IonFab as Element } from '@ionic/core/components/ion-fab.js';
import type { IonFab as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonFab = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-fab',
  Element,
  defineCustomElement,
);
