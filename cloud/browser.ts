// Chromium for the cloud tests' pages.
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';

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
