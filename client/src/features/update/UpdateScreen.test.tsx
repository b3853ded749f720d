import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVersionInfo } from '../../testing/fake-platform';
import { loadInstalledVersion } from '../../core/version';
import { initialAppUpdate, type AppUpdate } from './app-update';
import { apiBaseUrl, renderWithNavigator, updateWorld } from '../../testing/update-world';
import { sizeNote } from './update-texts';
import { UpdateScreen } from './UpdateScreen';

const required: AppUpdate = {
  status: 'required',
  latestBuild: 60,
  latestName: '1.3.0',
  apkSize: 23456789,
  changes: [
    { name: '1.3.0', notes: 'میز تازه\n   \n  صدای بهتر  ' },
    { name: '1.2.5', notes: '' },
  ],
};

function show(update: AppUpdate) {
  const world = updateWorld();
  act(() => {
    world.update.put(update);
  });
  renderWithNavigator(world, <UpdateScreen />);
  return world;
}

beforeEach(async () => {
  const info = new FakeVersionInfo();
  info.version = '1.2.0';
  info.build = '41';
  await loadInstalledVersion(info);
});
afterEach(cleanup);

describe('UpdateScreen', () => {
  it('shows the new version, its notes, the size and the installed version', () => {
    show(required);
    const page = screen.getByRole('main', { name: 'نسخه جدید' });
    expect(within(page).getByRole('heading', { name: 'نسخه 1.3.0 آماده‌ست' })).toBeInTheDocument();
    expect(page).toHaveTextContent(
      'این نسخه دیگه پشتیبانی نمی‌شه. برای ورود به بازی، برنامه رو به‌روز کن.',
    );
    expect(page).toHaveTextContent('نسخه 1.2.5');
    expect(
      within(page)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['• میز تازه', '• صدای بهتر']);
    expect(within(page).getByText('حجم دانلود: 22.4 مگابایت')).toBeInTheDocument();
    expect(within(page).getByText('نسخه فعلی: 1.2.0')).toBeInTheDocument();
  });

  it('without a name, size or notes shows the plain headline and leaves the rest out', () => {
    show({ ...initialAppUpdate, status: 'required' });
    expect(screen.getByRole('heading', { name: 'نسخه جدید آماده‌ست' })).toBeInTheDocument();
    expect(screen.queryByText(/حجم دانلود/)).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  it('the download button opens the new build, or says where else to get it', async () => {
    const world = show(required);
    const user = userEvent.setup();
    const download = screen.getByRole('button', { name: 'دانلود نسخه جدید' });
    await user.click(download);
    expect(world.platform.urlLauncher.opened).toEqual([
      `${apiBaseUrl}/api/v1/public/app/android.apk`,
    ]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    world.platform.urlLauncher.canOpen = false;
    await user.click(download);
    expect(await screen.findByRole('status')).toHaveTextContent(
      /^صفحه به‌روزرسانی باز نشد\. از سایت \S+ نسخه جدید را بگیرید\.$/,
    );
    // Always enabled: it can be tried again.
    expect(download).toBeEnabled();
  });
});

describe('size note', () => {
  it.each([
    [null, null],
    [0, 'حجم دانلود: 0.0 مگابایت'],
    [23456789, 'حجم دانلود: 22.4 مگابایت'],
    [1048576 * 5, 'حجم دانلود: 5.0 مگابایت'],
  ])('apkSize %j gives %j', (apkSize, expected) => {
    expect(sizeNote({ apkSize })).toBe(expected);
  });
});
