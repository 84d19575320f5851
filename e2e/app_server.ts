import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { serveBuiltFile } from '../packages/orvane/static_assets';

/** Path prefixes the built app reaches on its own origin that belong to the stage backend. */
const PROXIED = [
  '/ambler/api',
  '/media',
  '/__stage',
  '/im',
  '/reports',
  '/v1/query',
  '/oss/upload',
  '/sandbox',
  '/v2/repos',
];
const proxied = (path: string) => PROXIED.some((p) => path === p || path.startsWith(`${p}/`));

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built app and forwards the backend paths (including WebSocket upgrades) to the stage
 * server, so the app talks to its API on its own origin exactly as in development. Files of the
 * build go out as a production server would send them: compressed, hashed ones cached for good.
 */
export async function serveBuiltApp(distDir: string, backendUrl: string): Promise<AppServer> {
  const root = resolve(distDir);
  const backend = new URL(backendUrl);
  const sockets = new Set<Socket>();

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request(
      { host: backend.hostname, port: backend.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    if (proxied(path)) forward(req, res);
    else if (!serveBuiltFile(root, req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, client: Socket, head) => {
    const upstream = request({
      host: backend.hostname,
      port: backend.port,
      method: req.method,
      path: req.url,
      headers: req.headers,
    });
    upstream.on('upgrade', (answer, socket, upHead) => {
      const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}`];
      for (let i = 0; i < answer.rawHeaders.length; i += 2)
        lines.push(`${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}`);
      client.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upHead.length) client.write(upHead);
      if (head.length) socket.write(head);
      socket.pipe(client).pipe(socket);
      socket.on('error', () => client.destroy());
      client.on('error', () => socket.destroy());
    });
    upstream.on('response', (answer) => {
      client.write(`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\nconnection: close\r\n\r\n`);
      client.destroy();
    });
    upstream.on('error', () => client.destroy());
    upstream.end();
  });

  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        for (const s of sockets) s.destroy();
      }),
  };
}
