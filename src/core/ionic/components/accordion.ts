import {
  defineCustomElement,
  IonAccordion as Element,
} from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonAccordion = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-accordion',
  Element,
  defineCustomElement,
);
