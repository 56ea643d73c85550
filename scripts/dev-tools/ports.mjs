// @ts-check
// Ports on 127.0.0.1 for the demo server and the static servers beside it.
import net from 'node:net';

/**
 * A port nothing listened on a moment ago, chosen by the kernel, so a server
 * started on it never meets a running `npm start` or another checkout's run.
 *
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('Could not pick a free port.'));
      });
    });
  });
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The first free port from `from` on, for a server people type the address
 * of (Metro's 8081, then the next ones).
 *
 * @param {number} from
 * @param {number} [tries]
 * @returns {Promise<number>}
 */
export async function firstFreePort(from, tries = 50) {
  for (let port = from; port < from + tries; port += 1) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`No free port from ${from} to ${from + tries - 1}.`);
}
