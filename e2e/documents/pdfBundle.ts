// Bundles the report document, the browser's PDF converter and the PDF view into one script for a test page, the way
// the web build resolves them. The app's version name is the app config's, as in the web build.
import { join } from 'node:path';

import { appVersionPlugin, bundleForPage } from '../bundle';

export { APP_VERSION } from '../bundle';

/** The test page's script (see browserEntry.tsx), as text. */
export function buildPdfBundle(): Promise<string> {
  return bundleForPage(join(__dirname, 'browserEntry.tsx'), { plugins: [appVersionPlugin] });
}
