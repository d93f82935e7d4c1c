// What a user does with a screen's form: type into a field, press its button, read its errors.

/** Types the value into the Ionic input the selector finds, as its input event reports it. */
export function typeInto(root: HTMLElement, selector: string, value: string): void {
  const input = root.querySelector(selector);
  if (input === null) throw new Error(`no field ${selector}`);
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

/**
 * Presses the form's submit button (the form's submission is what the button starts), as a
 * browser does: its own check of the fields' types runs first, unless the form turns it off.
 */
export function submit(root: HTMLElement): void {
  const form = root.querySelector('form');
  if (form === null) throw new Error('no form');
  form.requestSubmit();
}

/** The red error lines shown, top to bottom. */
export function errorLines(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.error-line')].map(textOf);
}

/**
 * The text an element shows, read from its text nodes: Ionic's scoped components report their
 * own textContent as the slotted text only.
 */
export function textOf(element: Element): string {
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let out = '';
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    out += node.nodeValue ?? '';
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** Clicks the button, Ionic button or tappable item whose text is exactly the given one. */
export function clickText(root: HTMLElement, text: string): void {
  const target = [
    ...root.querySelectorAll<HTMLElement>('button, ion-button, ion-item[button]'),
  ].find((b) => textOf(b) === text);
  if (target === undefined) throw new Error(`no button "${text}"`);
  target.click();
}
