/*
 * Answers real HTTP requests for tests and keeps what was sent. A request is read to its end,
 * stored in `requests` and then given to the current `handler`, which has to end the response.
 * `closedPort` and `eventually` serve tests of refused connections and of background work.
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type TestHandler = (request: RecordedRequest, response: ServerResponse) => void;

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  // A string goes out as it is, so a test can send ready-made or malformed JSON.
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/** A real HTTP server on 127.0.0.1 and a free port, recording every request it receives. */
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  handler: TestHandler = (_request, response) => sendJson(response, 200, { data: {} });

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<TestHttpServer> {
    const server = http.createServer();
    const test = new TestHttpServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        test.requests.push(recorded);
        // Looked up per request, so a test may swap `handler` while the server runs; the request
        // is already in `requests` by then.
        test.handler(recorded, res);
      });
    });
    // Port 0 lets the system pick a free one. `port` can be read only after this wait, because
    // `address()` is null until the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return test;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async close(): Promise<void> {
    // `close` calls back only once all connections have ended, so one left open by an unanswered
    // request would stall it.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = await TestHttpServer.start();
  const port = server.port;
  await server.close();
  return port;
}

/** Waits until `condition` holds (background work such as cookie mirroring), at most ~2 s. */
export async function eventually(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    // A condition that throws or rejects ends the wait at once with its own error.
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not reached');
}
