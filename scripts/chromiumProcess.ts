// Chromium started as a process of our own on a browser profile, so that a test can kill it as a power cut would
// (SIGKILL of its whole process group: browser, renderers, storage service) and start it again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/browser';

export const VIEWPORT = { width: 412, height: 860 };
const START_MS = 30_000;

export interface RunningChromium {
  child: ChildProcess;
  browser: Browser;
  page: Page;
}

export interface ChromiumOptions {
  /**
   * Lets a page on a local address of its own reach other services on this machine's loopback address (the
   * emulators), which the browser otherwise refuses.
   */
  localNetwork?: boolean;
}

export async function startChromium(
  profile: string,
  options: ChromiumOptions = {},
): Promise<RunningChromium> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox', // as the test tool runs it (root in CI)
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.localNetwork
        ? [
            '--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,LocalNetworkAccessChecks',
          ]
        : []),
      `--window-size=${VIEWPORT.width},${VIEWPORT.height}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((found, failed) => {
    let said = '';
    const timer = setTimeout(
      () => failed(new Error(`Chromium gave no DevTools address:\n${said}`)),
      START_MS,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (match) {
        clearTimeout(timer);
        found(match[1]);
      }
    });
    child.once('exit', () => failed(new Error(`Chromium ended at its start:\n${said}`)));
  });
  const browser = await chromium.connectOverCDP(address);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize(VIEWPORT);
  return { child, browser, page };
}

/** SIGKILL of Chromium's whole process group, as a power cut would; resolves once it has ended. */
export async function killChromium({ child, browser }: RunningChromium): Promise<void> {
  const ended = new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // already gone
  }
  await ended;
  await browser.close().catch(() => undefined);
}
