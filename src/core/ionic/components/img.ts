/*
 * Wraps `ion-img` and maps its loading stages: about to load, loaded, and failed, the last one
 * arriving as `onIonError`.
 */
import { defineCustomElement, IonImg as Element } from '@ionic/core/components/ion-img.js';
import type { IonImg as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonImg = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-img',
  Element,
  defineCustomElement,
  { onIonImgWillLoad: 'ionImgWillLoad', onIonImgDidLoad: 'ionImgDidLoad', onIonError: 'ionError' },
);
