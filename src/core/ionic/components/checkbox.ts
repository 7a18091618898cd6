/*
 * React wrapper for `ion-checkbox` that maps its change, focus and blur events; `onIonChange` is
 * the one that reports toggling.
 */
import {
  defineCustomElement,
  IonCheckbox as Element,
} from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonCheckbox = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-checkbox',
  Element,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
