// Raw HTTP over a socket, so a test writes a request exactly as an attacker would, and reads
// every header of the answer as sent.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: [string, string][];
  body: Buffer;
  /** The first value of a header, by its lower-case name. */
  header(name: string): string | undefined;
}

function parse(bytes: Buffer): RawAnswer {
  const end = bytes.indexOf('\r\n\r\n');
  const head = bytes.subarray(0, end < 0 ? bytes.length : end).toString('latin1');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers = lines.filter(Boolean).map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
  });
  let body = end < 0 ? Buffer.alloc(0) : bytes.subarray(end + 4);
  if (headers.some(([n, v]) => n === 'transfer-encoding' && /chunked/i.test(v))) {
    const parts: Buffer[] = [];
    let at = 0;
    for (;;) {
      const lineEnd = body.indexOf('\r\n', at);
      if (lineEnd < 0) break;
      const size = parseInt(body.subarray(at, lineEnd).toString('latin1'), 16);
      if (!size) break;
      parts.push(body.subarray(lineEnd + 2, lineEnd + 2 + size));
      at = lineEnd + 2 + size + 2;
    }
    body = Buffer.concat(parts);
  }
  return {
    status: Number(statusLine.split(' ')[1] ?? 0),
    headers,
    body,
    header: (name) => headers.find(([n]) => n === name.toLowerCase())?.[1],
  };
}

/** Writes `request` as it is and reads until the server closes the connection. */
export function rawRequest(origin: string, request: string | Buffer): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    const parts: Buffer[] = [];
    socket.on('data', (d) => parts.push(d));
    socket.on('error', reject);
    socket.on('close', () => resolve(parse(Buffer.concat(parts))));
    socket.write(request);
  });
}

/** A request line and headers, closed after its answer. */
export function rawText(line: string, headers: [string, string][] = [], body = ''): string {
  const all: [string, string][] = [['Host', 'kantar.example'], ...headers, ['Connection', 'close']];
  if (body !== '') all.push(['Content-Length', String(Buffer.byteLength(body))]);
  return `${line}\r\n${all.map(([n, v]) => `${n}: ${v}`).join('\r\n')}\r\n\r\n${body}`;
}

export interface Upstream {
  url: string;
  /** Every request it received: method, path and the raw header list. */
  seen: { method: string; path: string; headers: [string, string][] }[];
  close(): Promise<void>;
}

/** A server behind the host for a test: it records what reached it and answers as told. */
export async function upstream(handler: http.RequestListener): Promise<Upstream> {
  const seen: Upstream['seen'] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    const headers: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      headers.push([req.rawHeaders[i].toLowerCase(), req.rawHeaders[i + 1]]);
    }
    seen.push({ method: req.method ?? '', path: req.url ?? '', headers });
    handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}
