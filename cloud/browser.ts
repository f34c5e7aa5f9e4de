// Chromium for the cloud tests' pages.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/app';
import { chromiumPath } from '../e2e/browser';
import { serveWebExport } from '../e2e/webExport';

/**
 * Chromium as the other tests start it, but letting a test page (on an address of its own) reach the emulators
 * on this machine's loopback address, which the browser otherwise refuses to a page that is not on it.
 */
export const launchWithLocalNetwork = (): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,LocalNetworkAccessChecks',
    ],
  });

/** The app built for the cloud, served, and a Chromium that opens it as phones. */
export interface CloudWebApp {
  /** The address the app is served at, without a trailing slash. */
  url: string;
  /** A new phone: a browser context of its own (its own storage) with a page. */
  device(): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes the browser, stops the server and removes the export. */
  stop(): Promise<void>;
}

/**
 * Builds the web export with sign-in on, pointed at the emulators (or at the project `ZORV_CLOUD_PROJECT_ID`
 * names), serves it and starts Chromium for it.
 */
export async function startCloudWebApp(prefix: string): Promise<CloudWebApp> {
  process.env.EXPO_PUBLIC_WEB_SIGN_IN = '1';
  if (process.env.ZORV_CLOUD_PROJECT_ID)
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = process.env.ZORV_CLOUD_PROJECT_ID;
  const served = await serveWebExport({ reuse: [], prefix, output: 'errors', ownCache: true });
  const browser = await launchWithLocalNetwork().catch(async (error: unknown) => {
    await served.stop();
    throw error;
  });
  return {
    url: served.url,
    async device() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
      return { context, page: await context.newPage() };
    },
    async stop() {
      await browser.close();
      await served.stop();
    },
  };
}
