/*
 * Wraps `ion-title`, the title text of a toolbar, as a leaf without any event props.
 */
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonTitle = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-title',
  Element,
  defineCustomElement,
);
