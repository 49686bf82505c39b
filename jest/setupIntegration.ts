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
// Node keeps sockets alive and sends the next poll down one that the emulator has just closed:
// the poll fails at once with ECONNRESET, where a browser would quietly retry it, and the SDK backs
// off for seconds before polling again, so a write's answer came up to 15 s late.
const oneSocketPerRequest = new (require('node:http') as typeof import('node:http')).Agent({ keepAlive: false });
class BrowserLikeXMLHttpRequest extends NodeXMLHttpRequest {
  private method = '';
  nodejsHttpAgent = oneSocketPerRequest;

  override open(method: string, url: string | URL, async = true, username?: string | null, password?: string | null): void {
    this.method = method.toUpperCase();
    super.open(method, url, async, username, password);
  }

  override send(body?: Document | XMLHttpRequestBodyInit | null): void {
    super.send(this.method === 'GET' || this.method === 'HEAD' ? null : body);
  }
}
globalThis.XMLHttpRequest = BrowserLikeXMLHttpRequest;

jest.setTimeout(30000);
