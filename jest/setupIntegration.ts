// Integration tests talk to the local services over real HTTP. jest-expo installs its own fetch
// behind lazy getters, so Node's is put back property by property.
type NodeFetch = Record<'fetch' | 'Headers' | 'Request' | 'Response' | 'FormData' | 'AbortController' | 'AbortSignal', unknown>;
const nodeFetch = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
}
// The react-native build of Firestore talks over XMLHttpRequest. Its polls send an empty body with
// GET, which a browser drops without a word and xhr2 drops with a warning each time.
const NodeXMLHttpRequest: typeof XMLHttpRequest = require('xhr2');
class BrowserLikeXMLHttpRequest extends NodeXMLHttpRequest {
  private method = '';

  override open(method: string, url: string | URL, async = true, username?: string | null, password?: string | null): void {
    this.method = method.toUpperCase();
    super.open(method, url, async, username, password);
  }

  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    super.send(this.method === 'GET' || this.method === 'HEAD' ? null : body);
  }
}
globalThis.XMLHttpRequest = BrowserLikeXMLHttpRequest;

// Closing a Firestore channel sends a terminate request and arms a 45 s watchdog for it that the
// library never clears (a browser drops it with the page); there is no way to end it, so timers
// armed while a channel closes are unreferenced and do not hold the process open after the tests.
jest.mock('@firebase/webchannel-wrapper/webchannel-blob', () => {
  const actual = jest.requireActual<typeof import('@firebase/webchannel-wrapper/webchannel-blob')>('@firebase/webchannel-wrapper/webchannel-blob');
  return {
    ...actual,
    createWebChannelTransport() {
      const transport = actual.createWebChannelTransport();
      return {
        createWebChannel(...args: Parameters<typeof transport.createWebChannel>) {
          const channel = transport.createWebChannel(...args);
          const close = channel.close.bind(channel);
          channel.close = () => {
            const { setTimeout } = globalThis;
            globalThis.setTimeout = ((...timer: Parameters<typeof setTimeout>) => setTimeout(...timer).unref()) as typeof setTimeout;
            try {
              close();
            } finally {
              globalThis.setTimeout = setTimeout;
            }
          };
          return channel;
        },
      };
    },
  };
});
