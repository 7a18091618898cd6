/*
 * React wrapper for `ion-header`, a container for toolbars, with no event props of its own.
 */
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonHeader = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-header',
  Element,
  defineCustomElement,
);
