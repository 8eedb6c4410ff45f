import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { importedWrappers, withoutDefinitions } from '../vite.config';

const toolkit = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the toolkit module without its definitions', () => {
  const { code, definitions } = withoutDefinitions(toolkit);

  it('keeps no wrapper, overlay component or overlay hook that defines its element, and knows where each is defined', () => {
    expect(code).not.toMatch(/createReactComponent\('[\w-]+', [\w$]+, [\w$]+, defineCustomElement\$\w+\)/);
    expect(code).not.toMatch(/createInlineOverlayComponent\('[\w-]+', defineCustomElement/);
    expect(code).not.toMatch(/const controller = use(Controller|Overlay)\('\w+', \w+, defineCustomElement/);
    expect(definitions.get('useIonModal')).toBe('@ionic/core/components/ion-modal.js');
    expect(definitions.get('useIonActionSheet')).toBe('@ionic/core/components/ion-action-sheet.js');
    expect(definitions.get('IonModal')).toBe('@ionic/core/components/ion-modal.js');
    expect(definitions.get('IonInputOtp')).toBe('@ionic/core/components/ion-input-otp.js');
    expect(definitions.get('IonContent')).toBe('@ionic/core/components/ion-content.js');
    // Classes of the toolkit around an inner wrapper: the element of the inner one.
    expect(definitions.get('IonIcon')).toBe('ionicons/components/ion-icon.js');
    expect(definitions.get('IonApp')).toBe('@ionic/core/components/ion-app.js');
  });

  it('refuses a toolkit module in which it finds no wrapper, or a wrapper whose definition is not imported', () => {
    expect(() => withoutDefinitions('export const IonX = 1;')).toThrow(/no component wrapper/);
    expect(() => withoutDefinitions("const IonX = /*@__PURE__*/ createReactComponent('ion-x', undefined, undefined, defineCustomElement$9);")).toThrow(
      /no import of defineCustomElement\$9 \(the definition of IonX\)/,
    );
  });
});

describe('the wrappers an app module imports', () => {
  const definitions = new Map([
    ['IonButton', '@ionic/core/components/ion-button.js'],
    ['IonInputOtp', '@ionic/core/components/ion-input-otp.js'],
    ['IonSpinner', '@ionic/core/components/ion-spinner.js'],
  ]);
  it.each([
    ['one line', "import { IonButton, IonSpinner } from '@ionic/react';", ['IonButton', 'IonSpinner']],
    ['over lines, with a type and a hook', "import {\n  IonInputOtp,\n  type RefresherEventDetail,\n  useIonModal,\n} from \"@ionic/react\";", ['IonInputOtp']],
    ['under another name', "import { IonButton as Button } from '@ionic/react';", ['IonButton']],
    ['a type-only import', "import type { IonButton } from '@ionic/react';", []],
    ['two imports', "import { IonButton } from '@ionic/react';\nimport { IonSpinner } from '@ionic/react';", ['IonButton', 'IonSpinner']],
    ['another package', "import { IonButton } from '@ionic/react-router';", []],
  ])('%s', (_what, source, names) => {
    expect(importedWrappers(source, definitions)).toEqual(names);
  });

  it.each([
    ["import * as Ionic from '@ionic/react';"],
    ["export { IonButton } from '@ionic/react';"],
    ["export * from '@ionic/react';"],
  ])('refuses %s', (source) => {
    expect(() => importedWrappers(source, definitions)).toThrow(/by name/);
  });
});
