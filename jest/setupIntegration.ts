// Integration tests talk to the local services over real HTTP. jest-expo installs its own fetch
// behind lazy getters, so Node's is put back property by property.
type NodeFetch = Record<'fetch' | 'Headers' | 'Request' | 'Response' | 'FormData' | 'AbortController' | 'AbortSignal', unknown>;
const nodeFetch = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
}
// The react-native build of Firestore talks over XMLHttpRequest.
globalThis.XMLHttpRequest = require('xhr2');

jest.setTimeout(30000);
