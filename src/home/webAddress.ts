import { settings } from '../core/settings';

/**
 * The address the web page screen opens: the one given when it is a web address (http or https, with a host), else
 * the default page. The screen's address can come from the browser's address bar, and a `javascript:`, `data:`,
 * `file:` or app address must never be opened inside the app.
 */
export function webPageAddress(uri: unknown): string {
  if (typeof uri !== 'string') return settings.defaultPageUrl;
  return /^https?:\/\/[^\s/?#@\\]+(?:[/?#][^\s]*)?$/i.test(uri) ? uri : settings.defaultPageUrl;
}
