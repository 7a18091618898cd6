/*
 * React wrapper for `ion-segment-view`, the scrolling container of the segment panels, with its
 * scroll event mapped to `onIonSegmentViewScroll`.
 */
import {
  defineCustomElement,
  IonSegmentView as Element,
} from '@ionic/core/components/ion-segment-view.js';
import type { IonSegmentView as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonSegmentView = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-segment-view',
  Element,
  defineCustomElement,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);
