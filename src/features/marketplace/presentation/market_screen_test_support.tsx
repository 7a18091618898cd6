// For the marketplace screens' tests: ways to fill and read the form controls (the backend is
// core's canned one, `core/network/canned_backend_test_support.ts`).

import { act } from 'react';

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The control a field label names. */
export function fieldOf(host: HTMLElement, label: string): Control {
  const found = [...host.querySelectorAll<HTMLLabelElement>('label.tv-label')].find(
    (l) => l.childNodes[0]?.textContent === label,
  );
  const control = found ? document.getElementById(found.htmlFor) : null;
  if (!control) throw new Error(`no field "${label}"`);
  return control as Control;
}

/** The message under the field, or null. */
export function errorOf(host: HTMLElement, label: string): string | null {
  const field = fieldOf(host, label).closest('.tv-form-field');
  return field?.querySelector('.tv-field-error')?.textContent ?? null;
}

export function typeInto(control: Control, text: string): void {
  act(() => {
    const proto =
      control instanceof HTMLTextAreaElement
        ? HTMLTextAreaElement.prototype
        : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(control, text);
    control.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Chooses the option with this label in a drop-down. */
export function choose(select: HTMLSelectElement, label: string): void {
  const option = [...select.options].find((o) => o.textContent === label);
  if (!option) throw new Error(`no option "${label}"`);
  act(() => {
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

export function chosen(select: Control): string {
  return select instanceof HTMLSelectElement ? (select.selectedOptions[0]?.textContent ?? '') : '';
}

/** Clicks the first element of the selector whose text is `text`. */
export function tap(host: HTMLElement, selector: string, text?: string): void {
  const found = [...host.querySelectorAll<HTMLElement>(selector)].find(
    (e) => text === undefined || e.textContent === text,
  );
  if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  act(() => found.click());
}
