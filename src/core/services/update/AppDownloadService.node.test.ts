/*
 * Runs whole package downloads against a local HTTP server and a temporary folder, with the
 * installer and the browser replaced by functions that record or fail. One helper scripts the
 * server, another builds the service with defaults that a test can override; the tests then
 * compare the result, status text, files, requests and log. Server, folder, log and opened
 * addresses are module variables renewed before each test, so the helpers may be called only from
 * inside one. Time stands on a manual clock except where the timeouts themselves are tested.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CapturingLog } from '../../../../test/support/CapturingLog';
import { ManualClock } from '../../../../test/support/ManualClock';
import { NodePackageDownloader } from '../../../../test/support/NodePackageDownloader';
import { closedPort, TestHttpServer } from '../../../../test/support/TestHttpServer';
import { Registry } from '../ServiceRegistry';
import { systemTimers, type TimerHandle, type Timers } from '../../utils/Timers';
import type { UrlOpener } from '../../utils/UrlOpener';
import { AppDownloadService, type AppDownloadServiceOptions } from './AppDownloadService';

/**
 * 262144 equal bytes, which divide evenly into the 16 chunks of 16384 that servePackage sends.
 */
const PACKAGE = Buffer.alloc(256 * 1024, 7);

let server: TestHttpServer;
let folder: string;
let log: CapturingLog;
let opened: string[];
/**
 * Real timers that have neither fired nor been cleared, so that afterEach can stop them.
 */
const pending = new Set<TimerHandle>();

/** Real timers, for the limits themselves; whatever is left is cleared after each test. */
const realTimers: Timers = {
  setTimeout(callback, ms) {
    const handle = systemTimers.setTimeout(() => {
      // Removed before the callback runs, so the set holds live timers only, even if the callback
      // throws.
      pending.delete(handle);
      callback();
    }, ms);
    pending.add(handle);
    return handle;
  },
  clearTimeout(handle) {
    pending.delete(handle);
    systemTimers.clearTimeout(handle);
  },
};

function recordingOpener(canOpen = true): UrlOpener {
  return {
    canOpenURL: async () => canOpen,
    openURL: async (url) => {
      opened.push(url);
      return true;
    },
  };
}

/**
 * The options are spread last and win over the defaults. A test that passes its own install or
 * downloader must watch that one: the returned installs then stays empty and the returned
 * downloader is not the one in use.
 */
function service(options: AppDownloadServiceOptions = {}) {
  const downloader = new NodePackageDownloader(folder);
  const installs: string[] = [];
  const download = new AppDownloadService({
    downloader,
    install: async (filePath) => {
      installs.push(filePath);
      return true;
    },
    opener: recordingOpener(),
    timers: new ManualClock(),
    ...options,
  });
  const statuses: string[] = [];
  const stop = download.statusText.listen((s) => statuses.push(s));
  return { download, downloader, installs, statuses, stop };
}

/** Sends the package in 16 chunks, with or without a length. */
function servePackage(withLength: boolean) {
  server.handler = (request, response) => {
    // Any other path gets an HTML error page, which lets a test check that such a body is not kept
    // as a package.
    if (request.url !== '/p/app.apk') {
      response.writeHead(404, { 'Content-Type': 'text/html' });
      response.end('<html>not here</html>');
      return;
    }
    // With no Content-Length, Node sends the body chunked and the client cannot know the total in
    // advance.
    response.writeHead(200, withLength ? { 'Content-Length': String(PACKAGE.length) } : {});
    let sent = 0;
    const step = PACKAGE.length / 16;
    // Writes one chunk and schedules the next 2 ms later, so the body arrives in steps and
    // progress can be seen between them.
    const next = () => {
      if (sent >= PACKAGE.length) {
        response.end();
        return;
      }
      response.write(PACKAGE.subarray(sent, sent + step));
      sent += step;
      setTimeout(next, 2);
    };
    next();
  };
}

const files = () => fs.readdir(folder);

beforeEach(async () => {
  server = await TestHttpServer.start();
  // A new folder per test, so a listing shows just what that test left behind.
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'apk-'));
  log = CapturingLog.install();
  opened = [];
});

afterEach(async () => {
  // A timer left running could fire during a later test or keep the process alive.
  pending.forEach((handle) => systemTimers.clearTimeout(handle));
  pending.clear();
  await server.close();
  await fs.rm(folder, { recursive: true, force: true });
  Registry.reset();
});

describe('AppDownloadService.downloadAndInstall', () => {
  it('downloads a package with a length, reports each step and starts the installer', async () => {
    servePackage(true);
    const { download, installs, statuses } = service();
    const fractions: number[] = [];
    download.progress.listen((p) => fractions.push(p));
    const url = `${server.baseUrl}/p/app.apk`;

    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(true);

    const file = path.join(folder, 'de_dudova_4.1.0.apk');
    expect(installs).toEqual([file]);
    expect((await fs.readFile(file)).equals(PACKAGE)).toBe(true);
    expect(statuses[0]).toBe('正在下载...');
    // Eight of the 16 chunks are 131072 of 262144 bytes, hence 50.0%.
    expect(statuses).toContain('正在下载... 50.0%');
    expect(statuses.slice(-3)).toEqual([
      '正在下载... 100.0%',
      '下载完成，正在安装...',
      '安装已启动，请在弹窗中确认',
    ]);
    expect(fractions.at(-1)).toBe(1);
    // Equal to its own sorted copy means that progress never went backwards; the copy is needed
    // because sort works in place.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(log.text).toContain(`开始下载 APK: ${url}`);
    expect(log.text).toContain(`开始安装 APK: ${file}`);
  });

  it('keeps the progress at 0 and the plain status while no length is known', async () => {
    servePackage(false);
    const { download, statuses } = service();
    const fractions: number[] = [];
    download.progress.listen((p) => fractions.push(p));
    const url = `${server.baseUrl}/p/app.apk`;
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(true);
    // Without a total there is no fraction to compute, so 0 is the one value seen and no status
    // carries a percentage.
    expect(fractions).toEqual([0]);
    expect(statuses).toEqual(['正在下载...', '下载完成，正在安装...', '安装已启动，请在弹窗中确认']);
  });

  it.each([
    [
      'a 404 answer (its body written by no one)',
      () => `${server.baseUrl}/missing.apk`,
      '下载失败: 服务器响应异常',
    ],
    [
      'a refused port',
      async () => `http://127.0.0.1:${await closedPort()}/p/app.apk`,
      '下载失败: 网络连接失败，请检查网络后重试',
    ],
  ])('fails on %s, leaves no file and does not install', async (_name, urlOf, status) => {
    // Neither case fetches this package: one asks the server for a different path, the other never
    // reaches it.
    servePackage(true);
    const { download, installs } = service();
    const url = await urlOf();
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(false);
    expect(download.statusText.peek()).toBe(status);
    expect(installs).toEqual([]);
    // A failed download ends here; unlike a failed install, it does not send the user to the
    // browser.
    expect(opened).toEqual([]);
    expect(await files()).toEqual([]);
    expect(log.text).toContain(`APK 下载失败: ${status.replace('下载失败: ', '')}`);
  });

  it('gives up on a server that goes silent mid-body, and deletes the part it wrote', async () => {
    server.handler = (_request, response) => {
      // Promises 262144 bytes, sends 1000 and leaves the connection open, so nothing but a time
      // limit can end the download.
      response.writeHead(200, { 'Content-Length': String(PACKAGE.length) });
      response.write(PACKAGE.subarray(0, 1000));
      // then nothing more
    };
    // The idle limit is far below the connect limit, so the receive message below shows that the
    // idle limit was the one that fired.
    const { download } = service({ timers: realTimers, idleTimeoutMs: 200, connectTimeoutMs: 5000 });
    const url = `${server.baseUrl}/p/app.apk`;
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(false);
    expect(download.statusText.peek()).toBe('下载失败: 接收超时，请检查网络');
    expect(await files()).toEqual([]);
  });

  it('gives up on a server that never answers', async () => {
    server.handler = () => {
      // the request is never answered
    };
    // The limits are the other way round here. The server takes the request but sends no headers,
    // and that wait counts against the connect limit.
    const { download } = service({ timers: realTimers, idleTimeoutMs: 5000, connectTimeoutMs: 200 });
    const url = `${server.baseUrl}/p/app.apk`;
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(false);
    expect(download.statusText.peek()).toBe('下载失败: 连接超时，请检查网络');
    expect(await files()).toEqual([]);
  });

  it('refuses a second call while one runs and for 2 s after it ended', async () => {
    servePackage(true);
    const clock = new ManualClock();
    const { download } = service({ timers: clock });
    const url = `${server.baseUrl}/p/app.apk`;
    // Not awaited, so the download is still running when the second call comes in.
    const first = download.downloadAndInstall(url, url, '4.1.0');
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(false);
    expect(await first).toBe(true);
    // A single request shows that the refused call never got as far as the server.
    expect(server.requests).toHaveLength(1);

    // One millisecond short of the 2 s: the last status still stands and a call is still refused.
    // That refusal does not restart the wait, since one more millisecond is enough to end it.
    clock.advance(1999);
    expect(download.statusText.peek()).toBe('安装已启动，请在弹窗中确认');
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(log.text).toContain('已有下载在进行');

    clock.advance(1);
    // The three values return to their idle state together, and the next call is accepted.
    expect([download.isDownloading.peek(), download.progress.peek(), download.statusText.peek()]).toEqual([
      false,
      0,
      '',
    ]);
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['the installer started', async () => true, true, '安装已启动，请在弹窗中确认', []],
    ['the installer said no', async () => false, true, '已跳转浏览器下载', ['browser']],
    ['the installer answered nothing', async () => null, true, '已跳转浏览器下载', ['browser']],
    [
      'the installer call failed',
      async () => {
        throw new Error('no host');
      },
      true,
      '已跳转浏览器下载',
      ['browser'],
    ],
    [
      'the installer said no and no browser can open it',
      async () => false,
      false,
      '安装失败，请手动安装',
      [],
    ],
  ])('%s', async (_name, install, canOpen, status, browser) => {
    // The download succeeds in every row; the rows differ in what the installer does and in
    // whether a browser can open the address.
    servePackage(true);
    const { download, statuses } = service({ install, opener: recordingOpener(canOpen) });
    const url = `${server.baseUrl}/p/app.apk`;
    // The two addresses differ here, which shows their roles: the first is opened in the browser
    // as the fallback, the second is the package that gets downloaded.
    const result = await download.downloadAndInstall(`${server.baseUrl}/browser`, url, '4.1.0');
    expect(download.statusText.peek()).toBe(status);
    // Handing over to the browser counts as success; the result is false only in the row where
    // installer and browser both fail.
    expect(result).toBe(status !== '安装失败，请手动安装');
    // The text of an entry does not matter: one entry means one expected opening, an empty list
    // means none.
    expect(opened).toEqual(browser.map(() => `${server.baseUrl}/browser`));
    if (status !== '安装已启动，请在弹窗中确认')
      expect(statuses).toContain('安装失败，正在跳转浏览器下载...');
  });

  it('logs a failed installer call and a failed browser opening', async () => {
    servePackage(true);
    const { download } = service({
      install: async () => {
        throw new Error('channel gone');
      },
      opener: {
        canOpenURL: async () => true,
        openURL: async () => {
          throw new Error('no browser');
        },
      },
    });
    const url = `${server.baseUrl}/p/app.apk`;
    // Both ways to install throw, yet the call resolves to false instead of rejecting, and the two
    // errors end up in the log.
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(false);
    expect(download.statusText.peek()).toBe('安装失败，请手动安装');
    expect(log.text).toContain('MethodChannel 安装失败: ');
    expect(log.text).toContain('打开浏览器失败: ');
  });

  it('counts a package that is gone before installing as a failed install', async () => {
    servePackage(true);
    const downloader = new NodePackageDownloader(folder);
    // Replaced on this instance alone: the package is really downloaded but then reported as
    // missing.
    downloader.exists = async () => false;
    const { download, installs } = service({ downloader });
    const url = `${server.baseUrl}/p/app.apk`;
    expect(await download.downloadAndInstall(url, url, '4.1.0')).toBe(true);
    // The installer is not called for a missing file, but the browser fallback still runs, which
    // is why the result above is true.
    expect(installs).toEqual([]);
    expect(download.statusText.peek()).toBe('已跳转浏览器下载');
    expect(log.text).toContain('APK 文件不存在: ');
  });

  it.each([
    ['a version with a path in it', 'https://dl.example/a.apk', '../../4.1.0', '版本号无效'],
    ['a version with letters', 'https://dl.example/a.apk', '4.1.0-beta', '版本号无效'],
    ['an empty version', 'https://dl.example/a.apk', '', '版本号无效'],
    ['plain http to another host', 'http://dl.example/a.apk', '4.1.0', '下载地址不安全'],
    ['another scheme', 'file:///sdcard/a.apk', '4.1.0', '下载地址不安全'],
    ['no address at all', 'not an address', '4.1.0', '下载地址无效'],
  ])('refuses %s before any request', async (_name, url, version, reason) => {
    const { download, downloader } = service();
    expect(await download.downloadAndInstall(url, url, version)).toBe(false);
    expect(download.statusText.peek()).toBe(`下载失败: ${reason}`);
    // The downloader was not even asked, so the refusal comes from checking the arguments and
    // these addresses are never contacted.
    expect(downloader.requested).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(log.text).toContain(`APK 下载异常: `);
  });
});
