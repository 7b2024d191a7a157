import { afterEach, describe, expect, it, vi } from 'vitest';
import { advanceTimersAndFlush } from '../../test/timers';
import { appUpdateErrorCode, type AppUpdateProgressEvent } from './definitions';
import { osVersionFromUserAgent, WebAppUpdate } from './web';

class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  get length(): number {
    return this._items.size;
  }
  clear(): void {
    this._items.clear();
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
}

const download = {
  url: 'https://api.kelo.test/api/public/v1/app-releases/rel-15/download',
  identity: 'android:5:rel-15',
  version: '1.5',
  build: '60',
};

async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => appUpdateErrorCode(error),
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebAppUpdate', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', '14'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-J710F)', '8.1.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', '10.15.7'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', '10.0'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '0'],
  ])('reads the OS version of "%s" as %s', (userAgent, os) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(os);
  });

  it('answers the build version and keeps one installation id', async () => {
    const storage = new MemoryStorage();
    const first = await new WebAppUpdate({ storage, userAgent: 'Android 14' }).metadata();
    const second = await new WebAppUpdate({ storage, userAgent: 'Android 14' }).metadata();
    const { installation, ...build } = first;
    expect(build).toEqual({ version: __APP_VERSION__, build: String(__APP_BUILD__), os: '14' });
    expect(installation).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.installation).toBe(first.installation);
  });

  it('reports downloads as unsupported and never installs', async () => {
    const plugin = new WebAppUpdate({ simulateDownloads: false, storage: new MemoryStorage() });
    expect(await codeOf(plugin.download(download))).toBe('unsupported');
    expect(
      await codeOf(plugin.install({ identity: download.identity, requestPermission: true })),
    ).toBe('install_failed');
  });

  it('walks the demo through the install permission to the waiting installer', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Uint8Array(8)))),
    );
    const plugin = new WebAppUpdate({ simulateDownloads: true, progressStepMs: 10 });
    const install = (requestPermission: boolean, identity = download.identity) =>
      plugin.install({ identity, requestPermission }).then(
        ({ result }) => result,
        (error: unknown) => appUpdateErrorCode(error),
      );
    // Nothing downloaded yet for this identity.
    expect(await install(true)).toBe('install_failed');

    const downloaded = plugin.download(download);
    await advanceTimersAndFlush(200);
    await downloaded;
    expect(await install(false)).toBe('permission');
    expect(await install(false)).toBe('permission');
    // Asked with leave to open Settings: granted there, the next install opens the installer.
    expect(await install(true)).toBe('permission');
    expect(await install(false)).toBe('installer_opened');
    expect(await install(true, 'android:6:rel-16')).toBe('install_failed');
  });

  it('simulates a download in the demo and stops it on cancel', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Uint8Array(8)))),
    );
    const plugin = new WebAppUpdate({ simulateDownloads: true, progressStepMs: 100 });
    const heard: AppUpdateProgressEvent[] = [];
    await plugin.addListener('progress', (event) => heard.push(event));

    const finished = codeOf(plugin.download(download));
    await advanceTimersAndFlush(1_000);
    expect(await finished).toBe('resolved');
    expect(heard.at(-1)).toEqual({ identity: download.identity, progress: 1 });

    const stopped = codeOf(plugin.download(download));
    await advanceTimersAndFlush(300);
    await plugin.cancel();
    expect(await stopped).toBe('cancelled');
  });
});
