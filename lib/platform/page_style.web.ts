// A browser rings the focused text field; the app's fields are drawn as on a phone, without one. One
// rule for the page covers every field, whichever screen draws it.
const RULE = 'input:focus, textarea:focus { outline: none; }';
const MARK = 'data-brisal-text-fields';

/** Adds the page-wide rule once. */
export function drawTextFieldsWithoutOutline(): void {
  if (typeof document === 'undefined' || document.head.querySelector(`style[${MARK}]`)) return;
  const style = document.createElement('style');
  style.setAttribute(MARK, '');
  style.textContent = RULE;
  document.head.appendChild(style);
}
