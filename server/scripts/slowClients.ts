// Slow clients for the bench, in a process of their own so their work does not delay the timed requests' client.
// Half send an upload's headers and then its body a byte at a time, half send headers a byte at a time.
import net from 'node:net';
import { loopProbe } from './loopProbe.js';

export type SlowClientPlan = { port: number; token: string; addresses: number; perAddress: number; byteEveryMs: number };

const plan = JSON.parse(process.argv[2]) as SlowClientPlan;
const sockets: net.Socket[] = [];
let open = 0;
const upload =
  `POST /api/S3SignedUrl/upload?folderType=1 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${plan.token}\r\n` +
  'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 10000000\r\n\r\n--b\r\n';
const header = 'POST /api/Auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n';
const probe = loopProbe();

await Promise.all(
  Array.from({ length: plan.addresses * plan.perAddress }, (_, n) => {
    // 127.0.0.2 and up: other clients than the timed one, still loopback.
    const localAddress = `127.0.0.${2 + (n % plan.addresses)}`;
    return new Promise<void>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: plan.port, localAddress });
      sockets.push(socket);
      socket.on('error', () => resolve());
      socket.once('connect', () => {
        open++;
        socket.once('close', () => open--);
        socket.write(n % 2 ? upload : header);
        resolve();
      });
    });
  }),
);
const trickle = setInterval(() => {
  for (const socket of sockets) if (!socket.destroyed) socket.write(socket.bytesWritten > 200 ? 'x' : 'X');
}, plan.byteEveryMs);

process.on('message', (message: { type: string }) => {
  if (message.type === 'count') process.send?.({ type: 'count', open, opened: sockets.length });
  else if (message.type === 'reset') {
    probe.reset();
    process.send?.({ type: 'reset' });
  } else if (message.type === 'report') process.send?.({ type: 'report', loop: probe.report() });
  else if (message.type === 'stop') stop();
});
process.on('disconnect', stop);

function stop(): void {
  clearInterval(trickle);
  for (const socket of sockets) socket.destroy();
  process.exit(0);
}
process.send?.({ type: 'ready' });
