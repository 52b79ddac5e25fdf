// The reply queue that the loopback stand-ins of outside services share: tests queue the
// answers for the next requests, or hold one back to decide when it goes out.
'use strict';

/** A queue of replies; `next(fallback)` takes the first one, or `fallback` when it is empty. */
function createReplyQueue() {
  const queue = [];
  return {
    next(fallback) {
      return queue.length > 0 ? queue.shift() : fallback;
    },
    /** Queues one reply for each of the next requests, in order. */
    reply(...replies) {
      queue.push(...replies);
    },
    /** Queues a reply that waits: `received` settles with the request, `release` answers it. */
    hold() {
      let arrived;
      let release;
      const received = new Promise((resolve) => (arrived = resolve));
      const released = new Promise((resolve) => (release = resolve));
      queue.push((request) => {
        arrived(request);
        return released;
      });
      return { received, release };
    },
    clear() {
      queue.length = 0;
    },
  };
}

/** Closes `server`, ending kept-alive connections so the close does not wait for them. */
function closeServer(server) {
  server.closeAllConnections?.();
  return new Promise((done) => server.close(() => done()));
}

module.exports = { createReplyQueue, closeServer };
