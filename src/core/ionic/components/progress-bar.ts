/*
 * Wraps `ion-progress-bar`, which just displays the progress given by its props and so has no
 * events to map.
 */
import {
  defineCustomElement,
  IonProgressBar as Element,
} from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonProgressBar = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
);
