/*
 * Makes the `ion-segment-button` element a React component.
 */
import {
  defineCustomElement,
  IonSegmentButton as Element,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

/**
 * `leafComponent` casts its result unchecked, so tag, class and `Wrapper` must all name the same
 * element.
 */
export const IonSegmentButton = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-segment-button',
  Element,
  defineCustomElement,
);
