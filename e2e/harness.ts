// Starts the local web service (serving the web build) and Chromium for one browser test file.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer } from '../web-service/src/server';

export const repoRoot = path.resolve(__dirname, '..');

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface Stack {
  origin: string;
  serviceUrl: string;
  browser: Browser;
  context: BrowserContext;
  newPage(): Promise<Page>;
  /** Loopback-only admin switches of the service (faults, update policy). */
  admin(pathname: string, method: string, body?: unknown): Promise<Response>;
  stop(): Promise<void>;
}

export async function startStack(options: { env?: Record<string, string> } = {}): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kolumbra-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    webRoot: path.join(repoRoot, 'dist'),
    ...options.env,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  const origin = server.origin;
  return {
    origin,
    serviceUrl: server.url,
    browser,
    context,
    newPage: () => context.newPage(),
    admin: (pathname, method, body) =>
      fetch(new URL(pathname, origin), {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    stop: async () => {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
