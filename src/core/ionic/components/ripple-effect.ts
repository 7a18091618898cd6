/*
 * Wraps `ion-ripple-effect`, a visual press effect drawn within its parent element, so it has no
 * events to map.
 */
import {
  defineCustomElement,
  IonRippleEffect as Element,
} from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonRippleEffect = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-ripple-effect',
  Element,
  defineCustomElement,
);
