// Chromium reports itself offline (navigator.onLine false) on a machine whose only network is
// loopback, a container or a private network namespace, and the app then refuses every download.
// The journeys' services all listen on loopback, so each page of a context is told that its link is
// up: DevTools' network conditions without throttling set Chromium's online override. Nothing else
// changes: requests still go out as they are, and the app's own reachability probe against the
// local content service still decides whether the internet answers.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

// Zero latency and throughput throttle nothing; unlike Playwright's "no conditions" (-1) they keep
// the override in place.
const ONLINE = { offline: false, latency: 0, downloadThroughput: 0, uploadThroughput: 0 };

/**
 * Keeps every page of the context online while the context is, including pages opened later;
 * `context.setOffline(true)` still takes them offline, and `setOffline(false)` brings the override back.
 */
export async function keepPagesOnline(context: BrowserContext): Promise<void> {
  let isOffline = false;
  const sessions = new Map<Page, Promise<CDPSession>>();

  async function markOnline(page: Page): Promise<void> {
    if (isOffline || page.isClosed()) return;
    if (!sessions.has(page)) {
      sessions.set(page, context.newCDPSession(page));
      // Chromium keeps the override for one document only: each navigation and reload drops it.
      // Marked again as it commits, the page fires "online" and reads true long before a reader
      // could press anything.
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame()) return;
        markOnline(page).catch(() => {
          // Closed while it navigated.
        });
      });
    }
    await (await sessions.get(page)!).send('Network.emulateNetworkConditions', ONLINE);
  }

  // Pages that open by themselves (a pop-up) are marked as soon as they appear.
  context.on('page', (page) => {
    markOnline(page).catch(() => {
      // Closed before it could be marked.
    });
  });
  // A page the test opens is marked before the test has it.
  const newPage = context.newPage.bind(context);
  context.newPage = async () => {
    const page = await newPage();
    await markOnline(page);
    return page;
  };
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline: boolean) => {
    isOffline = offline;
    await setOffline(offline);
    if (!offline) await Promise.all(context.pages().map(markOnline));
  };
  await Promise.all(context.pages().map(markOnline));
}
