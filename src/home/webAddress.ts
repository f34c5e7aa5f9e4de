import { settings } from '../core/settings';

/** Where the web page screen shows an address: in its frame, or outside the app (the browser, a new tab). */
export type WebPageTarget = { frame: string } | { outside: string } | { refused: true };

const WEB_ADDRESS = /^https?:\/\/[^\s/?#@\\]+(?:[/?#][^\s]*)?$/i;

/**
 * Where the web page screen opens an address. The screen's address can come from the browser's address bar, so a
 * `javascript:`, `data:`, `file:`, app or other address that is no plain web address is never opened at all (the
 * screen says so), and only the pages the information screens link to (`settings.framedPages`) are shown inside
 * the app; any other web address is offered to open outside it. No address at all shows the default page.
 */
export function webPageTarget(uri: unknown): WebPageTarget {
  if (uri === undefined || uri === '') return { frame: settings.defaultPageUrl };
  if (typeof uri !== 'string' || !WEB_ADDRESS.test(uri)) return { refused: true };
  return settings.framedPages.includes(uri) ? { frame: uri } : { outside: uri };
}
