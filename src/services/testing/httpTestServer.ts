// A real HTTP server on 127.0.0.1 for tests that need answers no well-behaved service gives
// (a wrong Content-Length, an error page, a body that is not JSON).
import http from 'node:http';

export type RecordedRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

export type HttpTestServer = {
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
};

export type Handler = (request: RecordedRequest, response: http.ServerResponse) => void;

export async function startHttpTestServer(handler: Handler): Promise<HttpTestServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer({ maxHeaderSize: 64 * 1024 }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      handler(recorded, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Node's fetch, which the react-native test environment keeps aside. */
export function nodeFetch(): typeof globalThis.fetch {
  return (globalThis as unknown as { __nodeFetch: { fetch: typeof globalThis.fetch } }).__nodeFetch.fetch;
}
