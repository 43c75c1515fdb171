// Page scripts whose drawing helpers create elements through the global `document` run at build
// time on a prerender document by lending it as the global for the call.
export function withGlobalDocument<T>(doc: Document, draw: () => T): T {
  const g = globalThis as { document?: Document };
  const before = g.document;
  g.document = doc;
  try {
    return draw();
  } finally {
    if (before === undefined) delete g.document;
    else g.document = before;
  }
}

/** Form controls' current values written into the markup (value attributes, selected options),
 *  so that the drawn form shows them before the script has run. */
export function valuesIntoMarkup(root: ParentNode): void {
  for (const input of Array.from(root.querySelectorAll('input'))) {
    if (input.type === 'checkbox' || input.type === 'radio') {
      if (input.checked) input.setAttribute('checked', '');
    } else input.setAttribute('value', input.value);
  }
  for (const select of Array.from(root.querySelectorAll('select'))) {
    for (const o of Array.from(select.options)) {
      if (o.selected) o.setAttribute('selected', '');
      else o.removeAttribute('selected');
    }
  }
}
