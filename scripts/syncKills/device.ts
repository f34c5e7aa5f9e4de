// Running a device: Chromium on its profile, the app opened and signed in, its cloud requests counted, and a run
// watched until it is done or its kill comes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { startChromium, type RunningChromium } from '../chromiumProcess';
import { INSPECTOR, STALL_MS } from './settings';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export interface Device {
  name: 'A' | 'B';
  profile: string;
  running: RunningChromium;
  /** Cloud requests of the current run. */
  requests: number;
}

const visibleButton = (page: Page, name: RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

export async function launch(device: Device, firestorePrefix: string): Promise<void> {
  device.running = await startChromium(device.profile, { localNetwork: true });
  device.requests = 0;
  device.running.page.on('request', (request) => {
    if (request.url().startsWith(firestorePrefix)) device.requests++;
  });
}

/**
 * Opens the app and signs in when it asks (a kill may come before the browser kept the sign-in); resolves once
 * the app has started ('signed in' when it asked for the account), or false when it did not start.
 */
export async function openAndSignIn(
  device: Device,
  origin: string,
): Promise<'started' | 'signed in' | false> {
  const page = device.running.page;
  try {
    await page.goto(origin);
    await page.locator('[data-testid="app-root"]').waitFor({ timeout: 30_000 });
    if ((await page.getByText('Data yang disimpan belum dapat').count()) > 0) return false;
    const email = page.getByLabel('Alamat e-mel', { exact: true }).filter({ visible: true });
    // Signed in already, the sync talks to the cloud at once; else the login screen shows within moments.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && device.requests === 0) {
      if ((await email.count()) > 0) {
        await email.fill(INSPECTOR.email);
        await page
          .getByLabel('Kata laluan', { exact: true })
          .filter({ visible: true })
          .fill(INSPECTOR.password);
        await visibleButton(page, /^Log Masuk$/i).click();
        return 'signed in';
      }
      await sleep(100);
    }
    return 'started';
  } catch {
    return false;
  }
}

/** Waits until `done` (read from the running app's storage) or the kill's request count, whichever first. */
export async function runUntil(
  device: Device,
  done: (page: Page) => Promise<boolean>,
  killAt: number,
): Promise<'killed' | 'done' | 'stalled'> {
  const deadline = Date.now() + STALL_MS;
  while (Date.now() < deadline) {
    if (device.requests >= killAt) return 'killed';
    if (await done(device.running.page).catch(() => false)) return 'done';
    await sleep(100);
  }
  return 'stalled';
}

/** A device on a fresh browser profile of its own, started. */
export async function newDevice(name: Device['name'], firestorePrefix: string): Promise<Device> {
  const device = { name, profile: mkdtempSync(join(tmpdir(), `zorv-sync-kills-${name}-`)) } as Device;
  await launch(device, firestorePrefix);
  return device;
}
