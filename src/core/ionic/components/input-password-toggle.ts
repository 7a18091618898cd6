/*
 * React wrapper for `ion-input-password-toggle`, which is placed inside an `ion-input` and
 * switches whether its text is visible.
 */
import {
  defineCustomElement,
  IonInputPasswordToggle as Element,
} from '@ionic/core/components/ion-input-password-toggle.js';
import type { IonInputPasswordToggle as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonInputPasswordToggle = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-input-password-toggle',
  Element,
  defineCustomElement,
);
