/*
 * Checks the port setting page, the message box and the loading page by working their real
 * elements and comparing the result with the state of the service behind them. Most of the tests
 * share one service, so language, window visibility and port carry over from one test to the next.
 * Page texts and window state change asynchronously, which is why those checks are polled. The
 * last block starts a second service of its own, on a port that is already occupied.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, eventually, startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

let fixture: DesktopFixture;
/**
 * Folder for screenshots; while the variable is unset or empty, no picture is taken.
 */
const shots = process.env.DESKTOP_SHOTS;

beforeAll(async () => {
  fixture = await startDesktopFixture({ language: 'zh', showLoading: true });
});

afterAll(async () => {
  await fixture?.stop();
});

/**
 * Storing the language does not by itself change a page, so the window is shown as well. The new
 * text may arrive after this returns, and callers have to poll for it.
 */
async function setLanguage(language: string, windowName: string): Promise<void> {
  fixture.service.core.config.setLang(language);
  // The pages read the language each time their window gets the focus.
  await fixture.service.windows.get(windowName as never)?.show();
}

/**
 * Holds a loopback port so that a later listen on it fails with EADDRINUSE. The caller owns the
 * port until it calls close.
 */
async function occupyPort(): Promise<{ port: number; close(): Promise<void> }> {
  const port = await freePort();
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('port setting page', () => {
  // A function and not a stored locator: the describe body runs before beforeAll has set the
  // fixture.
  const text = (selector: string) => fixture.page('configWindow').locator(selector).textContent();

  it('shows its texts in Chinese, in English only for "en", and Chinese for any other language', async () => {
    const page = fixture.page('configWindow');
    const cases: [string, string[]][] = [
      ['zh', ['端口', '取消', '确认']],
      ['en', ['Port', 'Cancel', 'Ok']],
      ['fr', ['端口', '取消', '确认']],
    ];
    for (const [language, expected] of cases) {
      await setLanguage(language, 'configWindow');
      // The three texts are read afresh on each attempt, so a page caught halfway through the
      // change only costs another round.
      await eventually(async () => expect([await text('#port-label'), await text('#cancel'), await text('#ok')]).toEqual(expected));
    }
    expect(await text('#title')).toBe('鹭岑宝打印服务');
    expect(await page.locator('#port').inputValue()).toBe(String(fixture.webSocketPort));
    await setLanguage('zh', 'configWindow');
    if (shots) await page.screenshot({ path: `${shots}/port-zh.png` });
  });

  it('keeps only the digits that are typed', async () => {
    const input = fixture.page('configWindow').locator('#port');
    await input.fill('');
    // Typed key by key, so the page's input handling sees each character: "12a3" loses the letter
    // and leaves 123.
    await input.pressSequentially('12a3');
    expect(await input.inputValue()).toBe('123');
    await input.fill('');
    // The minus sign, the space and the letter are dropped, which joins 4 and 5 to 45.
    await input.pressSequentially('-4 5x');
    expect(await input.inputValue()).toBe('45');
  });

  it.each([
    ['zh', '当前端口已被占用，请修改！'],
    ['en', /EADDRINUSE/],
  ])('shows a taken port in %s and keeps the old server', async (language, expected) => {
    const page = fixture.page('configWindow');
    await setLanguage(language, 'configWindow');
    const taken = await occupyPort();
    try {
      await page.locator('#port').fill(String(taken.port));
      await page.locator('#ok').click();
      // toMatch takes both kinds of expectation: the Chinese string must be contained in the text,
      // the English pattern must match somewhere in it.
      await eventually(async () => expect(await text('#error')).toMatch(expected));
      // The failed move must not cost the running server: it is still bound to the port from the
      // start.
      expect(fixture.service.printService.webSocket.boundPort).toBe(fixture.webSocketPort);
      expect(fixture.service.windows.isVisible('configWindow')).toBe(true);
      if (shots && language === 'en') await page.screenshot({ path: `${shots}/port-en-taken.png` });
    } finally {
      // Released even when an expectation fails, so the port is not held for the rest of the run.
      await taken.close();
    }
    await page.locator('#cancel').click();
    await eventually(() => expect(fixture.service.windows.isVisible('configWindow')).toBe(false));
    // Cancel also empties the error, so the next language does not start with the old message on
    // the page.
    expect(await text('#error')).toBe('');
  });

  it('refuses an empty or out-of-range port with a message and keeps the server', async () => {
    const page = fixture.page('configWindow');
    await setLanguage('zh', 'configWindow');
    // An empty field, a value above the highest TCP port 65535, and zero. Each message ends with
    // its own value, so the poll cannot be satisfied by the message left from the round before.
    for (const value of ['', '70000', '0']) {
      await page.locator('#port').fill(value);
      await page.locator('#ok').click();
      await eventually(async () => expect(await text('#error')).toBe(`端口号无效：${value}`));
    }
    expect(fixture.service.printService.webSocket.boundPort).toBe(fixture.webSocketPort);
  });

  it('hides at once for the port the server already uses', async () => {
    const page = fixture.page('configWindow');
    // Shown first, because a window that was still hidden would let the check below pass without
    // the click doing anything.
    await fixture.service.windows.get('configWindow')?.show();
    await page.locator('#port').fill(String(fixture.webSocketPort));
    await page.locator('#ok').click();
    await eventually(() => expect(fixture.service.windows.isVisible('configWindow')).toBe(false));
    expect(fixture.service.printService.webSocket.boundPort).toBe(fixture.webSocketPort);
  });

  it('moves the WebSocket server to a free port, stores it and hides the window', async () => {
    const page = fixture.page('configWindow');
    await fixture.service.windows.get('configWindow')?.show();
    const next = await freePort();
    await page.locator('#port').fill(String(next));
    await page.locator('#ok').click();
    // From here on the server is no longer on fixture.webSocketPort, which keeps the port of the
    // start. Tests that compare with it have to run before this one.
    await eventually(() => expect(fixture.service.printService.webSocket.boundPort).toBe(next));
    await eventually(() => expect(fixture.service.windows.isVisible('configWindow')).toBe(false));
    expect(fixture.service.core.config.getServerPort()).toBe(next);
  });
});

describe('message box page', () => {
  it('shows the message as text, in front, and hides on confirm or the close cross', async () => {
    const page = fixture.page('messageboxWindow');
    expect(await page.locator('#title').textContent()).toBe('提示');
    expect(await page.locator('#confirm').textContent()).toBe('确认');
    // Read as HTML this would create a b element, and the broken image would run its onerror code.
    // The checks below look for both effects.
    const message = '<b>打印失败</b> & <img src=x onerror="window.hacked=1">';
    // The message goes in as an argument because the function runs in the page, where the
    // variables of this test do not exist.
    await fixture.page('mainWindow').evaluate((text) => (window as unknown as { bridge: { showMessageBox(t: string): void } }).bridge.showMessageBox(text), message);
    await eventually(async () => expect(await page.locator('#message').textContent()).toBe(message));
    expect(await page.locator('#message b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await eventually(() => expect(fixture.service.windows.isVisible('messageboxWindow')).toBe(true));
    if (shots) await page.screenshot({ path: `${shots}/messagebox.png` });

    for (const button of ['#confirm', '#close']) {
      fixture.service.windows.showMessageBox('again');
      await eventually(async () => expect(await page.locator('#message').textContent()).toBe('again'));
      await page.locator(button).click();
      await eventually(() => expect(fixture.service.windows.isVisible('messageboxWindow')).toBe(false));
      // The emptied text also matters to the loop: the second round waits for "again" and must not
      // find it left over from the first.
      expect(await page.locator('#message').textContent()).toBe('');
    }
  });
});

describe('loading page', () => {
  it.each([
    ['zh', '数据处理中...'],
    ['en', 'Loading...'],
    ['fr', '数据处理中...'],
  ])('shows its text in %s each time it is shown', async (language, expected) => {
    const page = fixture.page('loadingWindow');
    await setLanguage(language, 'loadingWindow');
    await eventually(async () => expect(await page.locator('#loading-text').textContent()).toBe(expected));
    // The picture for "fr" is skipped because it has the same text as "zh"; omitBackground keeps
    // see-through parts of the page transparent.
    if (shots && language !== 'fr') await page.screenshot({ path: `${shots}/loading-${language}.png`, omitBackground: true });
    // Hidden again so that the next case really shows the window anew and the page reads its
    // language.
    fixture.service.windows.hideWindow('loadingWindow');
  });
});

describe('a WebSocket port taken at start', () => {
  it('leaves the service without a WebSocket server, shows the port window with the error, and still serves HTTP', async () => {
    const taken = await occupyPort();
    // The given socketServerPort replaces the free port the fixture picked, so this service finds
    // its WebSocket port taken from the first moment.
    const busy = await startDesktopFixture({ language: 'zh', socketServerPort: taken.port });
    try {
      expect(busy.service.printService.webSocket.isListening).toBe(false);
      expect(busy.service.windows.isVisible('configWindow')).toBe(true);
      await eventually(async () => expect(await busy.page('configWindow').locator('#error').textContent()).toBe('当前端口已被占用，请修改！'));
      // HTTP listens on a port of its own, so it answers although the WebSocket server never
      // started; no job has been given to this service, and the reply is 0.
      const reply = await fetch(`http://127.0.0.1:${busy.httpPort}/?GetIsPrinting`, { method: 'POST' });
      expect(await reply.text()).toBe('0');
    } finally {
      await busy.stop();
      await taken.close();
    }
  });
});
