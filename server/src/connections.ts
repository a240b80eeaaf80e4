import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Refuses a client address's connections beyond `max` open at once, so one client cannot hold every file handle. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Runs work that keeps the client waiting on the server (a turn to decode, a turn to check a password): that silence
 * is the server's, not the client's, so the idle time-out stops meanwhile and starts again after.
 */
export async function whileServerWorks<T>(socket: Socket, idleMs: number, work: () => Promise<T>): Promise<T> {
  socket.setTimeout(0);
  try {
    return await work();
  } finally {
    if (!socket.destroyed) socket.setTimeout(idleMs);
  }
}
