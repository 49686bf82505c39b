// Integration tests talk to the local services over real HTTP.
type NodeFetch = { fetch: typeof fetch; Headers: typeof Headers; Request: typeof Request; Response: typeof Response };
const nodeFetch = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;
Object.assign(globalThis, nodeFetch);
// The react-native build of Firestore talks over XMLHttpRequest.
globalThis.XMLHttpRequest = require('xhr2');

jest.setTimeout(30000);
