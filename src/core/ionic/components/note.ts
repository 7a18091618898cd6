/*
 * React wrapper for `ion-note`, a display element, so the event map stays at its empty default.
 */
import { defineCustomElement, IonNote as Element } from '@ionic/core/components/ion-note.js';
import type { IonNote as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonNote = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-note',
  Element,
  defineCustomElement,
);
