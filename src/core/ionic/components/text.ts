/*
 * React wrapper for `ion-text`, which styles the text inside it and has no events mapped.
 */
import { defineCustomElement, IonText as Element } from '@ionic/core/components/ion-text.js';
import type { IonText as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonText = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-text',
  Element,
  defineCustomElement,
);
