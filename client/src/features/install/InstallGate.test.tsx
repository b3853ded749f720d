import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { domAnimation, LazyMotion, MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../core/config';
import { Container, ContainerScope, override } from '../../core/container';
import { ApiException, apiClientProvider, type ApiClient } from '../../core/network';
import { platformProvider, type WebDevice } from '../../core/platform';
import { FakePlatform } from '../../testing/fake-platform';
import { QueuedApi } from '../../testing/queued-api';
import { directApkProvider } from './direct-apk';
import { fetchInstallPage, InstallGate } from './InstallGate';

beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true;
  // The app fetches the install page's code as it starts; a test starts with it here.
  await fetchInstallPage();
});
afterEach(cleanup);

function gate(device: WebDevice) {
  const platform = new FakePlatform();
  platform.webDevice = device;
  const api = new QueuedApi();
  const container = new Container({
    overrides: [
      override(platformProvider, platform),
      override(apiClientProvider, api as unknown as ApiClient),
    ],
  });
  const ui = (child: string) => (
    <ContainerScope container={container}>
      <LazyMotion features={domAnimation}>
        <InstallGate>
          <p>{child}</p>
        </InstallGate>
      </LazyMotion>
    </ContainerScope>
  );
  const view = render(ui('برنامه'));
  return {
    platform,
    api,
    container,
    view,
    rerender: (child: string) => {
      view.rerender(ui(child));
    },
  };
}

const downloadButton = () => screen.getByRole('button', { name: 'دانلود مستقیم' });
const statusLine = () => within(screen.getByRole('main')).getByRole('status');

describe('InstallGate', () => {
  it('shows the app anywhere but a phone browser, and asks nothing', () => {
    const g = gate('other');
    expect(screen.getByText('برنامه')).toBeInTheDocument();
    expect(screen.queryByRole('main')).not.toBeInTheDocument();
    expect(g.api.queries).toHaveLength(0);
  });

  it('decides once: a later change of the device kind does not move it', () => {
    const g = gate('android');
    g.platform.webDevice = 'other';
    g.rerender('برنامه دیگر');
    expect(screen.getByRole('main', { name: 'نسخه اندروید' })).toBeInTheDocument();
    expect(screen.queryByText('برنامه دیگر')).not.toBeInTheDocument();
  });
});

describe('Android download page', () => {
  it('checks the newest build, then offers its download', async () => {
    const g = gate('android');
    const page = screen.getByRole('main', { name: 'نسخه اندروید' });
    expect(
      within(page).getByRole('heading', { name: 'ویرتاکا رو روی گوشیت نصب کن' }),
    ).toBeInTheDocument();
    expect(page).toHaveTextContent(
      'با نسخه اندروید بازی تمام‌صفحه و روونتره و همیشه یه لمس باهاش فاصله داری.',
    );
    expect(statusLine()).toHaveTextContent('در حال بررسی آخرین نسخه…');
    expect(downloadButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'کافه‌بازار (به‌زودی)' })).toBeDisabled();
    expect(g.api.queries).toEqual([{ channel: 'direct', build: 1 }]);

    g.api.answer({ status: 'upToDate', latestBuild: 60, latestName: '1.4.0', apkSize: 23456789 });
    await waitFor(() => {
      expect(statusLine()).toHaveTextContent('نسخه ۱.۴.۰ · ۲۲.۴ مگابایت');
    });
    expect(screen.getByRole('button', { name: 'کافه‌بازار (به‌زودی)' })).toBeDisabled();

    const user = userEvent.setup();
    await user.click(downloadButton());
    expect(g.platform.urlLauncher.opened).toEqual([
      'https://api.example/api/v1/public/app/android.apk',
    ]);
    expect(screen.queryByText('لینک باز نشد. دوباره امتحان کن.')).not.toBeInTheDocument();

    g.platform.urlLauncher.canOpen = false;
    await user.click(downloadButton());
    expect(await screen.findByText('لینک باز نشد. دوباره امتحان کن.')).toBeInTheDocument();
  });

  it.each([
    ['a name but no size', { latestName: '1.4.0', apkSize: null }, 'نسخه ۱.۴.۰', true],
    ['no name', { latestName: null, apkSize: 1000 }, 'نسخه اندروید به‌زودی منتشر می‌شه', false],
    ['an unreadable answer', { latestName: 14 }, 'نسخه اندروید به‌زودی منتشر می‌شه', false],
  ])('with %s: %s', async (_what, answer, expected, enabled) => {
    const g = gate('android');
    g.api.answer(answer);
    await waitFor(() => {
      expect(statusLine()).toHaveTextContent(new RegExp(`^${expected}$`));
    });
    expect(downloadButton()).toHaveProperty('disabled', !enabled);
  });

  it('says the release is coming while the request fails, and takes a later answer', async () => {
    const g = gate('android');
    g.api.fail(new ApiException({ detail: 'اتصال برقرار نشد' }));
    await waitFor(() => {
      expect(statusLine()).toHaveTextContent('نسخه اندروید به‌زودی منتشر می‌شه');
    });
    expect(downloadButton()).toBeDisabled();
    // The container tries again by itself.
    await waitFor(() => {
      expect(g.api.queries).toHaveLength(2);
    });
    g.api.answer({ latestName: '1.4.0' });
    await waitFor(() => {
      expect(downloadButton()).toBeEnabled();
    });
  });

  it('forgets the build info once the page is gone, and asks again for a new one', async () => {
    const g = gate('android');
    g.api.answer({ latestName: '1.4.0' });
    await waitFor(() => {
      expect(downloadButton()).toBeEnabled();
    });
    g.view.unmount();
    // Discarded a turn after the last watcher left.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(g.container.read(directApkProvider).isLoading).toBe(true);
    expect(g.api.queries).toHaveLength(2);
  });
});

describe('iPhone guide', () => {
  it('explains the four steps, with the named parts in bold', () => {
    gate('iphone');
    const page = screen.getByRole('main', { name: 'نصب روی آیفون' });
    expect(
      within(page).getByRole('heading', { name: 'ویرتاکا رو به صفحه اصلی اضافه کن' }),
    ).toBeInTheDocument();
    expect(page).toHaveTextContent(
      'این کار فقط از Safari انجام می‌شه. لینک رو کپی کن و تو Safari باز کن.',
    );
    const steps = within(page).getAllByRole('listitem');
    expect(steps.map((step) => step.textContent)).toEqual([
      '۱دکمه اشتراک‌گذاری Safari رو پایین صفحه بزن.',
      '۲تو منو گزینه Add to Home Screen رو بزن. اگه نبود، منو رو بکش بالا.',
      '۳بالای صفحه Add رو بزن.',
      '۴از صفحه اصلی گوشی، ویرتاکا رو باز کن و وارد شو.',
    ]);
    expect(steps.map((step) => step.querySelector('strong')?.textContent)).toEqual([
      'اشتراک‌گذاری',
      'Add to Home Screen',
      'Add',
      'ویرتاکا',
    ]);
    // Every step but the third shows the button it names.
    expect(steps.map((step) => step.querySelectorAll('svg').length)).toEqual([1, 1, 0, 1]);
  });

  it('copies the web app link and says so; a failed copy says nothing was copied', async () => {
    const g = gate('iphone');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'کپی لینک بازی' }));
    expect(g.platform.clipboard.text).toBe(settings.webAppBaseUrl);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'لینک کپی شد؛ حالا تو Safari بازش کن.',
    );

    g.platform.clipboard.failure = new Error('denied');
    await user.click(screen.getByRole('button', { name: 'کپی لینک بازی' }));
    await waitFor(() => {
      expect(screen.getByRole('status')).not.toHaveTextContent('لینک کپی شد');
    });
  });
});
