import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
};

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
 * server, so the app talks to its API on its own origin exactly as in development.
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

  const serveStatic = (req: IncomingMessage, res: ServerResponse, path: string) => {
    let file = resolve(root, `.${decodeURIComponent(path)}`);
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(404);
      res.end();
      return;
    }
    let isFile = false;
    try {
      isFile = statSync(file).isFile();
    } catch {}
    // Unknown paths without an extension are app routes: hand them the app.
    if (!isFile && extname(path) === '') {
      file = join(root, 'index.html');
      isFile = true;
    }
    if (!isFile) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://app').pathname;
    if (proxied(path)) forward(req, res);
    else serveStatic(req, res, path);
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
