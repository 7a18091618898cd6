/*
 * React wrapper for `ion-toggle`; `onIonChange` reports switching on or off, while focus and blur
 * are mapped separately for form handling.
 */
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonToggle = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-toggle',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
