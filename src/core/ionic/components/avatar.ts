/*
 * React wrapper for `ion-avatar`, built as a leaf component because it neither navigates nor maps
 * element events.
 */
import { defineCustomElement, IonAvatar as Element } from '@ionic/core/components/ion-avatar.js';
import type { IonAvatar as Wrapper } from '@ionic/react';
import { leafComponent } from '../leaf_component.ts';

export const IonAvatar = /*@__PURE__*/ leafComponent<typeof Wrapper>(
  'ion-avatar',
  Element,
  defineCustomElement,
);
