/*
 * React wrapper for `ion-footer`, a plain page container, so neither events nor navigation are
 * wired.
 */
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonFooter = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-footer',
  Element,
  defineCustomElement,
);
