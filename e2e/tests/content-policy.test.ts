import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { ownServerFixture, startLocalServer, type RunningServer } from '../support/local-server';
import { atRest } from '../support/at-rest';
import { banner, gameSeats, gameWithBots } from './game-steps';
import { personInHall } from './rooms-people';

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    policyViolations: Violation[];
    inlineScriptRan?: boolean;
  }
}

/** Records what the page's policies refuse: violation events and the console's refusals. */
function policyWatch() {
  const refusedInConsole: string[] = [];
  const watch = async (context: BrowserContext) => {
    await context.addInitScript(() => {
      window.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.policyViolations.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        });
      });
    });
    // A resource held back by a Cross-Origin-*-Policy header shows only in the console.
    context.on('console', (message) => {
      if (/Content Security Policy|ERR_BLOCKED_BY_RESPONSE/i.test(message.text()))
        refusedInConsole.push(message.text());
    });
  };
  return { watch, refusedInConsole };
}

// The built client under the server's Content-Security-Policy: the sign-in, the hall and the
// profile over it here, the lobby and a game with its voice below. Nothing may be refused.
test('the sign-in, the hall and the profile run under the content policy without a violation', async ({
  browser,
  request,
  baseURL,
}) => {
  const { watch, refusedInConsole } = policyWatch();
  const me = await personInHall(browser, request, baseURL ?? '', 'کاوه', watch);
  const page = me.page;
  await page.getByRole('button', { name: /^پروفایل/ }).click();
  const profile = page.getByRole('region', { name: 'دعوت از دوستان' });
  await expect(profile).toBeVisible();
  await atRest(profile);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('button', { name: 'شروع بازی' })).toBeVisible();
  // The service worker that keeps the shell offline is let in too.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL),
  ).toMatch(/\/sw\.js$/);

  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  expect(refusedInConsole).toEqual([]);

  // The watch itself works: a script written into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineScriptRan = true';
    document.head.append(script);
  });
  await expect
    .poll(() => page.evaluate(() => window.policyViolations.map((v) => v.directive)))
    .toEqual(['script-src-elem']);
  expect(await page.evaluate(() => window.inlineScriptRan)).toBeUndefined();
  await me.context.close();
});

interface VoiceStandIn {
  readonly url: string;
  /** the addresses asked for, sockets and plain requests alike */
  readonly asked: string[];
}

/** Stands where a voice server would be: it only notes the addresses asked for. */
async function voiceServerStandIn(): Promise<VoiceStandIn & { server: Server }> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(404).end();
  });
  server.on('upgrade', (request, socket) => {
    asked.push(request.url ?? '');
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `ws://127.0.0.1:${port}`, asked };
}

// A server of its own that names the stand-in as its voice server.
const withVoiceServer = test.extend<{ voice: VoiceStandIn; server: RunningServer }>({
  voice: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, use) => {
      const standIn = await voiceServerStandIn();
      await use(standIn);
      standIn.server.close();
    },
    ownServerFixture,
  ],
  server: [
    async ({ voice }, use) => {
      const server = await startLocalServer({
        LIVEKIT_URL: voice.url,
        LIVEKIT_API_KEY: 'devkey',
        LIVEKIT_API_SECRET: 'a-secret-long-enough-for-the-token-signer',
        // The voice rooms open once the game is under way; a quicker clock brings that sooner.
        TIME_SCALE: '3',
      });
      await use(server);
      await server.stop();
    },
    ownServerFixture,
  ],
});

withVoiceServer(
  'the lobby and a game, its voice server included, run under the content policy without a violation',
  async ({ browser, request, server, voice }) => {
    test.setTimeout(90_000);
    const { watch, refusedInConsole } = policyWatch();
    const me = await gameWithBots(browser, request, server.baseUrl, 'نگار', watch);
    await expect(gameSeats(me.page)).toHaveCount(10);
    await expect(banner(me.page)).toBeVisible();
    // The client tried the voice room and said it failed; the attempts reached the stand-in,
    // so the policy let them out.
    await expect(me.page.getByText('اتصال صوتی برقرار نشد؛ دوباره تلاش می‌کنیم.')).toBeVisible({
      timeout: 60_000,
    });
    expect(voice.asked.filter((url) => url.startsWith('/rtc')).length).toBeGreaterThan(0);
    expect(await me.page.evaluate(() => window.policyViolations)).toEqual([]);
    expect(refusedInConsole).toEqual([]);
    await me.context.close();
  },
);
