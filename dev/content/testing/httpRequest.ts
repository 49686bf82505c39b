import http from 'node:http';

export type HttpReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

type RequestOptions = { method?: string; headers?: Record<string, string>; body?: string };

/**
 * One plain HTTP request to `origin` with `path` sent exactly as written (no dot-segment clean-up,
 * no decoding of the answer), so tests see what a client on the wire would.
 */
export function httpRequest(origin: string, path: string, options: RequestOptions = {}): Promise<HttpReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { hostname, port, path, method: options.method ?? 'GET', headers: options.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export function jsonBody(reply: HttpReply): any {
  return JSON.parse(reply.body.toString('utf8'));
}
