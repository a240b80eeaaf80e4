import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { failure } from './envelope.js';

export type BodyRate = { minBytesPerSecond: number; graceMs: number };

type Watch = { response: ServerResponse; startedAt: number; startBytes: number };

const CHECK_EVERY_MS = 1000;

/**
 * Cuts a request whose body comes slower than a minimum rate once a grace period has passed, as Apache's
 * mod_reqtimeout does with MinRate: after `graceMs` the body must have come at `minBytesPerSecond` on average, so
 * each byte buys time and a pause after a good start is forgiven. A body trickling a byte every few seconds would
 * otherwise hold its connection until the whole-request time-out.
 */
export function cutSlowBodies(server: Server, rate: BodyRate): () => void {
  const watched = new Map<IncomingMessage, Watch>();
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { headers } = request;
    const hasBody = headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0');
    if (!hasBody || request.complete) return;
    watched.set(request, { response, startedAt: performance.now(), startBytes: request.socket.bytesRead });
    const forget = () => watched.delete(request);
    request.once('end', forget).once('close', forget);
  });
  const timer = setInterval(() => {
    const now = performance.now();
    for (const [request, watch] of watched) {
      if (request.complete || request.destroyed) {
        watched.delete(request);
        continue;
      }
      const received = request.socket.bytesRead - watch.startBytes;
      if (now - watch.startedAt <= rate.graceMs + (1000 * received) / rate.minBytesPerSecond) continue;
      watched.delete(request);
      cut(request, watch.response, rate);
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

function cut(request: IncomingMessage, response: ServerResponse, rate: BodyRate): void {
  const socket = request.socket;
  if (response.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(failure(408, `The request body came slower than ${rate.minBytesPerSecond} bytes a second and was cut; send it again`));
  response.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), Connection: 'close', 'Cache-Control': 'no-store' });
  response.end(body, () => socket.destroy());
  // A client that reads nothing does not hold the connection either.
  setTimeout(() => socket.destroy(), CHECK_EVERY_MS).unref();
}
