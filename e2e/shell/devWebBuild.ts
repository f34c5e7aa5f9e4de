// A development build of the web app for the checks that only a development build can make: React and the
// bundler's own warnings (an import cycle, for one) are printed there and left out of the export the journeys use.
import { serveWebExport, type ServedWebExport } from '../webExport';

export type DevWebBuild = ServedWebExport;

/**
 * Exports the app as a development build (E2E_DEV_WEB_DIR reuses one) and serves it on 127.0.0.1; an address
 * that names no file gets the app's page.
 */
export function startDevWebBuild(): Promise<DevWebBuild> {
  return serveWebExport({ reuse: ['E2E_DEV_WEB_DIR'], prefix: 'zorv-e2e-web-dev-', dev: true });
}
