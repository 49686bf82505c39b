// Helpers for integration tests against the local Notion stand-in (dev/notion/server.mjs) and the
// feedback relay in the Functions emulator, both run by dev/services.mjs.
import { FUNCTIONS_EMULATOR_PORT } from '@/services/firebase/emulators';
import { DEMO_PROJECT_ID } from '@/services/firebase/options';

const STAND_IN = `http://127.0.0.1:${process.env.NOTION_STAND_IN_PORT || 8095}/__stand-in`;
const RELAY = `http://127.0.0.1:${FUNCTIONS_EMULATOR_PORT}/${DEMO_PROJECT_ID}/us-central1/sendFeedback`;

/** `body` as created; `children` every block, the appended ones after; `appends` how many appends. */
export type StandInPage = { id: string; createdTime: string; body: Record<string, any>; children: Record<string, any>[]; appends: number };

async function send(url: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  return response;
}

export async function standInPages(): Promise<StandInPage[]> {
  return ((await (await send(`${STAND_IN}/pages`)).json()) as { pages: StandInPage[] }).pages;
}

export async function clearStandInPages(): Promise<void> {
  await send(`${STAND_IN}/pages`, { method: 'DELETE' });
}

/** Every page creation fails with Notion's error object until `stopStandInFailing`. */
export async function makeStandInFail(status = 502, code = 'bad_gateway', message = 'Notion is unreachable.'): Promise<void> {
  await send(`${STAND_IN}/failure`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status, code, message }),
  });
}

export async function stopStandInFailing(): Promise<void> {
  await send(`${STAND_IN}/failure`, { method: 'DELETE' });
}

/** The emulator answers 404 until it has loaded the relay from its build. */
export async function waitForRelay(timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(RELAY, { method: 'OPTIONS' })).status !== 404) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The feedback relay did not load at ${RELAY}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
