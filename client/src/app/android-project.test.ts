// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { referralCodeIn } from '../shared/referral';
import {
  RetrieverSms,
  smsRetrieverPluginName,
  type SmsRetrieverPlugin,
} from '../core/platform/native-platform';
import { readGradle } from '../core/platform/android/gradle-reader';

const client = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const android = join(client, 'android');
const app = join(android, 'app');
const androidNs = 'http://schemas.android.com/apk/res/android';

const clientPackage = JSON.parse(readFileSync(join(client, 'package.json'), 'utf8')) as {
  version: string;
  appBuild: number;
};

function manifest(): Element {
  const text = readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8');
  const root = new DOMParser().parseFromString(text, 'text/xml').documentElement;
  if (!root) throw new Error('empty manifest');
  return root;
}

const children = (element: Element, tag: string): Element[] =>
  Array.from(element.getElementsByTagName(tag));
const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name);

function mainActivity(): Element {
  const activity = children(manifest(), 'activity').find(
    (a) => attr(a, 'name') === '.MainActivity',
  );
  if (!activity) throw new Error('no main activity');
  return activity;
}

/** The app-link filter, and whether a link reaches the app through it (Android's matching rules). */
function appLinks(host: string) {
  const filter = children(mainActivity(), 'intent-filter').find(
    (f) => attr(f, 'autoVerify') === 'true',
  );
  if (!filter) throw new Error('no verified link filter');
  const data = children(filter, 'data');
  const values = (name: string) =>
    data.map((d) => attr(d, name)).filter((v): v is string => v !== null && v !== '');
  const hosts = values('host').map((h) => h.replace('${webAppHost}', host));
  return {
    filter,
    hosts,
    opens(link: string): boolean {
      const url = new URL(link);
      return (
        values('scheme').includes(url.protocol.slice(0, -1)) &&
        hosts.includes(url.hostname) &&
        (values('path').includes(url.pathname) ||
          values('pathPrefix').some((prefix) => url.pathname.startsWith(prefix)))
      );
    },
  };
}

describe('the Android manifest', () => {
  it('asks for the network and the voice permissions', () => {
    const permissions = children(manifest(), 'uses-permission').map((p) => attr(p, 'name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
      ]),
    );
  });

  it('runs one portrait task, so a link reaches the running app', () => {
    expect(attr(mainActivity(), 'launchMode')).toBe('singleTask');
    expect(attr(mainActivity(), 'screenOrientation')).toBe('portrait');
  });

  it('opens the web app invite links, verified, for the host of the build settings', () => {
    const links = appLinks('app.example.ir');
    const actions = children(links.filter, 'action').map((a) => attr(a, 'name'));
    const categories = children(links.filter, 'category').map((c) => attr(c, 'name'));
    expect(actions).toEqual(['android.intent.action.VIEW']);
    expect(categories).toEqual(
      expect.arrayContaining([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
    );
    // The placeholder is the build's own, not a host written into the manifest.
    expect(links.hosts).toEqual(['app.example.ir']);
  });

  it.each([
    ['https://app.example.ir/invite/ab3k7p', true, 'AB3K7P'],
    ['https://app.example.ir/invite?ref=AB3K7P', true, 'AB3K7P'],
    ['https://app.example.ir/home', false, null],
    ['http://app.example.ir/invite/AB3K7P', false, 'AB3K7P'],
    ['https://other.example/invite/AB3K7P', false, 'AB3K7P'],
  ])('%s opens the app: %s', (link, opens, code) => {
    expect(appLinks('app.example.ir').opens(link)).toBe(opens);
    // What the app is handed, it reads with the same rule as the web app.
    expect(referralCodeIn(link)).toBe(code);
  });
});

describe('the Android build file', () => {
  const gradle = readGradle(readFileSync(join(app, 'build.gradle'), 'utf8'));

  /** `def name = …` at the top of the file. */
  function definition(name: string): string {
    const line = gradle.statements().find((s) => s.startsWith(`def ${name} =`));
    if (!line) throw new Error(`no definition of ${name}`);
    return line.slice(`def ${name} =`.length).trim();
  }

  it('takes the version name and build number from the client package', () => {
    const source = /^new JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)$/.exec(
      definition('clientPackage'),
    );
    expect(source).not.toBeNull();
    expect(resolve(app, source?.[1] ?? '')).toBe(join(client, 'package.json'));

    // `clientPackage.<field> as <Type>`, read from the same file.
    const evaluate = (expression: string | null) => {
      const match = /^clientPackage\.(\w+) as (Integer|String)$/.exec(expression ?? '');
      if (!match) throw new Error(`not read from the package: ${String(expression)}`);
      const value = (clientPackage as unknown as Record<string, unknown>)[match[1] ?? ''];
      return match[2] === 'Integer' ? Number(value) : String(value);
    };
    expect(evaluate(gradle.setting('versionCode', 'android', 'defaultConfig'))).toBe(
      clientPackage.appBuild,
    );
    expect(evaluate(gradle.setting('versionName', 'android', 'defaultConfig'))).toBe(
      clientPackage.version,
    );
    expect(Number.isInteger(clientPackage.appBuild) && clientPackage.appBuild > 0).toBe(true);
  });

  it('fills the link host from VITE_WEB_APP_BASE_URL', () => {
    expect(gradle.setting('manifestPlaceholders', 'android', 'defaultConfig')).toMatch(
      /^\[webAppHost: webAppHost\b/,
    );
    expect(definition('webAppHost')).toMatch(/^webAppBaseUrl \? new URI\(webAppBaseUrl\)\.host/);
    expect(definition('webAppBaseUrl')).toMatch(/^System\.getenv\('VITE_WEB_APP_BASE_URL'\)/);
  });
});

/** Every file of the project that is kept in the repository, by its content. */
function trackedFiles(root: string): Map<string, string> {
  const ignored = [
    /^app\/build\//,
    /^build\//,
    /^\.gradle\//,
    /^capacitor-cordova-android-plugins\//,
    /^app\/src\/main\/assets\//,
    /^app\/src\/main\/res\/xml\/config\.xml$/,
    /^local\.properties$/,
  ];
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const name = relative(root, path);
      if (ignored.some((pattern) => pattern.test(entry.isDirectory() ? `${name}/` : name)))
        continue;
      if (entry.isDirectory()) walk(path);
      else files.set(name, createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(root);
  return files;
}

describe('the Android project', () => {
  it('is what the Capacitor command line makes of the client today', () => {
    // A copy of the client's Capacitor side, so the check never rewrites the real project.
    // Beside the client, so the generated paths to node_modules come out the same.
    const copy = mkdtempSync(join(client, '..', '.android-check-'));
    try {
      cpSync(join(client, 'capacitor.config.ts'), join(copy, 'capacitor.config.ts'));
      cpSync(join(client, 'package.json'), join(copy, 'package.json'));
      cpSync(android, join(copy, 'android'), { recursive: true });
      // The web build and the assets folder it is copied into are not tracked, and a fresh
      // clone has neither; the check is about the native project, so a bare page stands in.
      mkdirSync(join(copy, 'android/app/src/main/assets'), { recursive: true });
      mkdirSync(join(copy, 'dist'));
      writeFileSync(join(copy, 'dist/index.html'), '<!doctype html>');
      execFileSync(join(client, '../node_modules/.bin/cap'), ['update', 'android'], {
        cwd: copy,
        stdio: 'pipe',
      });
      expect(trackedFiles(join(copy, 'android'))).toEqual(trackedFiles(android));
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the SMS plugin', () => {
  const java = readFileSync(
    join(app, 'src/main/java/ir/virtaka/app/SmsRetrieverPlugin.java'),
    'utf8',
  );
  const activity = readFileSync(
    join(app, 'src/main/java/ir/virtaka/app/MainActivity.java'),
    'utf8',
  );

  it('offers under its name exactly the methods the platform layer calls', async () => {
    const called = new Set<string>();
    const recording = new Proxy({} as SmsRetrieverPlugin, {
      get: (_target, name) => {
        called.add(String(name));
        return () => new Promise(() => undefined);
      },
    });
    const abort = new AbortController();
    const message = new RetrieverSms(recording).nextMessage(abort.signal);
    await Promise.resolve();
    abort.abort();
    expect(await message).toBeNull();

    const methods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map(
      (m) => m[1],
    );
    expect(/@CapacitorPlugin\(name = "(\w+)"\)/.exec(java)?.[1]).toBe(smsRetrieverPluginName);
    expect(new Set(methods)).toEqual(called);
    expect(activity).toMatch(/registerPlugin\(SmsRetrieverPlugin\.class\);\s*super\.onCreate/);
  });
});
