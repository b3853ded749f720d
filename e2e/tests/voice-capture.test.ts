import { chromiumPath } from '../support/chromium';
import { expect, test } from '../support/fixtures';
import { gameWithBots } from './game-steps';

// Chromium's own fake microphone, granted without asking, stands in for the phone's.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

interface Capture {
  asked: unknown;
  /** what the browser says it applied to each audio track it opened */
  settings: MediaTrackSettings[];
}

declare global {
  interface Window {
    voiceCaptures?: Capture[];
  }
}

// Records every microphone the page opens: what it asked for and what the track got.
function watchMicrophone(): void {
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  window.voiceCaptures = [];
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.voiceCaptures?.push({
      asked: JSON.parse(JSON.stringify(constraints ?? null)),
      settings: stream.getAudioTracks().map((track) => track.getSettings()),
    });
    return stream;
  };
}

test('the microphone opened for the game asks for echo cancellation, noise suppression and even gain', async ({
  browser,
  request,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const me = await gameWithBots(browser, request, baseURL ?? '', 'نگار');
  // The game opens again from the start, as after an app restart, with the microphone watched.
  await me.context.addInitScript(watchMicrophone);
  await me.page.reload();
  await expect(me.page.getByRole('button', { name: 'تنظیمات' })).toBeVisible({ timeout: 20_000 });

  await expect
    .poll(() => me.page.evaluate(() => window.voiceCaptures?.length ?? 0))
    .toBeGreaterThan(0);
  const [capture] = await me.page.evaluate(() => window.voiceCaptures ?? []);
  expect(capture?.asked).toMatchObject({
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
  expect(capture?.settings).toHaveLength(1);
  expect(capture?.settings[0]).toMatchObject({
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
  });
  await me.context.close();
});
