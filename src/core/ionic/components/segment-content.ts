/*
 * Wraps `ion-segment-content`, one panel of an `ion-segment-view`; scrolling is reported by that
 * view, not by the panel.
 */
import {
  defineCustomElement,
  IonSegmentContent as Element,
} from '@ionic/core/components/ion-segment-content.js';
import type { IonSegmentContent as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSegmentContent = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-segment-content',
  Element,
  defineCustomElement,
);
