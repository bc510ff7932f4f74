import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as IonicReactInput } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's text field as a React component, made as `@ionic/react` makes its own. Taken from here
 * rather than from `@ionic/react`, whose one module the first screen loads with every component it
 * names: only the editor sheets, loaded on demand, import this, so the field's code comes with them.
 */
export const IonInput: typeof IonicReactInput = createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
}) as typeof IonicReactInput;
