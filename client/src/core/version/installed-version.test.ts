import { describe, expect, it } from 'vitest';
import { FakeVersionInfo } from '../../testing/fake-platform';
import * as version from './installed-version';

describe('installed version', () => {
  it.each([
    ['57', 57],
    [' 57 ', 57],
    ['0', 0],
    ['', 0],
    ['1.2', 0],
    ['-3', 0],
    ['57a', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('build text %j gives %i', (text, build) => {
    expect(version.parseBuildNumber(text)).toBe(build);
  });

  it('starts unknown, loads once from the platform, and keeps what it had when the platform fails', async () => {
    expect(version.installedVersion).toEqual({ version: '', build: 0 });
    expect(version.appVersionHeader()).toBe('direct/0');

    const info = new FakeVersionInfo();
    info.version = '2.1.0';
    info.build = '57';
    await version.loadInstalledVersion(info);
    expect(version.installedVersion).toEqual({ version: '2.1.0', build: 57 });
    expect(version.appVersionHeader()).toBe('direct/57');

    info.failure = new Error('no package info');
    await expect(version.loadInstalledVersion(info)).resolves.toBeUndefined();
    expect(version.installedVersion).toEqual({ version: '2.1.0', build: 57 });
  });
});
