import type { Page } from 'playwright-core';

/** The visible controls of the page a journey drives: buttons by name, texts and fields by label. */
export function visibleControls(page: () => Page) {
  return {
    button: (name: string | RegExp) =>
      page()
        .getByRole('button', { name, exact: typeof name === 'string' })
        .filter({ visible: true }),
    visibleText: (text: string | RegExp) => page().getByText(text, { exact: true }).filter({ visible: true }),
    field: (label: string) => page().getByLabel(label, { exact: true }).filter({ visible: true }),
  };
}
