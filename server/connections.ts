import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** How many connections are kept open at once, and how long a streamed answer may stall. */
export interface ConnectionCap {
  /** Connections open at once. */
  maxConnections: number;
  /** Long lists written at once (a page at a time); fewer than `maxConnections`. */
  maxStreams: number;
  /** How long a streamed answer may go without its client reading anything. */
  idleTimeoutMs: number;
}

/**
 * Keeps the open connections under `maxConnections`: each one is known as waiting for its
 * request (from its opening, or from the end of its last answer) or as being answered. Past the
 * cap, a new connection closes the one that has waited longest, or is itself closed when every
 * open one is being answered.
 *
 * A long list is written only as fast as its client reads it, so a client that reads nothing
 * would hold its connection for as long as it likes, in the state "being answered" that the cap
 * never closes; the socket's own idle time-out does not end it reliably, since writes the
 * client never takes can renew it. Such answers have a budget of their own, smaller than the cap
 * (past it, a long list is answered 503 with Retry-After), so that the connections they hold
 * never fill it; and a streamed answer whose client has taken nothing for `idleTimeoutMs` is
 * ended.
 */
export function capConnections(server: Server, cap: ConnectionCap, now = () => Date.now()) {
  const waitingSince = new Map<Socket, number>();
  const open = new Set<Socket>();
  /**
   * The connections being streamed to, with the bytes the system had taken of them at the last
   * look and since when that number stands.
   */
  const streams = new Map<Socket, { taken: number; since: number }>();
  /** Bytes handed to the system and sent on, not counting those still buffered here. */
  const takenOf = (socket: Socket) => socket.bytesWritten - socket.writableLength;

  server.on('connection', (socket: Socket) => {
    open.add(socket);
    waitingSince.set(socket, now());
    socket.once('close', () => {
      open.delete(socket);
      waitingSince.delete(socket);
      streams.delete(socket);
    });
    if (open.size <= cap.maxConnections) return;
    let oldest: Socket | null = null;
    let oldestSince = Infinity;
    for (const [other, since] of waitingSince) {
      if (other !== socket && since < oldestSince) {
        oldest = other;
        oldestSince = since;
      }
    }
    (oldest ?? socket).destroy();
  });

  // A stream's client reads nothing when the system takes none of what waits to be sent. Seen
  // at the socket, not at the list: the whole list may sit in this side's buffers by then.
  const watchdog = setInterval(
    () => {
      const at = now();
      for (const [socket, stream] of streams) {
        const taken = takenOf(socket);
        if (taken !== stream.taken || socket.writableLength === 0) {
          Object.assign(stream, { taken, since: at });
        } else if (at - stream.since > cap.idleTimeoutMs) {
          socket.destroy();
        }
      }
    },
    Math.max(50, Math.min(1000, Math.floor(cap.idleTimeoutMs / 4))),
  );
  watchdog.unref();
  server.once('close', () => clearInterval(watchdog));

  return {
    answering(request: IncomingMessage) {
      waitingSince.delete(request.socket);
    },
    answered(request: IncomingMessage) {
      if (open.has(request.socket)) waitingSince.set(request.socket, now());
    },
    /**
     * Takes a place among the streamed answers for `request`, given back once the stream has
     * ended and been sent (or its connection closed); false when none is left.
     */
    startStream(request: IncomingMessage, stream: NodeJS.ReadableStream): boolean {
      const { socket } = request;
      if (streams.size >= cap.maxStreams) return false;
      streams.set(socket, { taken: takenOf(socket), since: now() });
      const sent = () => {
        if (socket.writableLength === 0) streams.delete(socket);
        else socket.once('drain', sent);
      };
      stream.once('end', sent);
      return true;
    },
  };
}
