/** Requests that fetch cannot make: a chosen Host header, a body that never ends or arrives slowly. */
import { request } from 'node:http';
import { connect } from 'node:net';

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with exactly the headers given (Host included). */
export function send(
  port: number,
  path: string,
  {
    method = 'POST',
    headers = {},
    body = '',
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const HEAD = (port: number, path: string, extra: string) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n${extra}\r\n`;

/**
 * Streams a chunked body of up to `budget` bytes to `path` as fast as the server takes it.
 * Resolves when the server closes the connection (or the budget is spent) with how much
 * was written and what came back.
 */
export function flood(
  port: number,
  path: string,
  budget: number,
): Promise<{ written: number; reply: string }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const framed = Buffer.concat([
      Buffer.from(`${chunk.length.toString(16)}\r\n`),
      chunk,
      Buffer.from('\r\n'),
    ]);
    let written = 0;
    let reply = '';
    let closed = false;
    const done = () => {
      if (closed) return;
      closed = true;
      socket.destroy();
      resolve({ written, reply });
    };
    socket.on('data', (d) => (reply += d.toString('latin1')));
    socket.on('close', done);
    socket.on('error', done);
    const pump = () => {
      while (!closed && written < budget) {
        written += chunk.length;
        if (!socket.write(framed)) return void socket.once('drain', pump);
      }
      // The whole budget went in: the server is still reading.
      if (!closed) setTimeout(done, 500);
    };
    socket.on('connect', () => {
      socket.write(HEAD(port, path, 'Transfer-Encoding: chunked\r\n'));
      pump();
    });
  });
}

/** Sends the start of a body and then nothing; resolves with what came back when the server closes. */
export function trickle(
  port: number,
  path: string,
  waitMs: number,
): Promise<{ reply: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    let closed = false;
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, closed });
    }, waitMs);
    socket.on('data', (d) => (reply += d.toString('utf8')));
    socket.on('close', () => {
      closed = true;
      clearTimeout(timer);
      resolve({ reply, closed });
    });
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write(`${HEAD(port, path, 'Content-Length: 100\r\n')}{"mobile":`));
  });
}
