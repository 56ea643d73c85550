// The parts that go wrong quietly: a child left running, or a server's
// refusal taken for an answer.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { ApiError, apiCall } from './demo-api.mjs';
import { isPortFree } from './ports.mjs';
import { startService, waitUntil } from './processes.mjs';

/** A killed process whose new parent has not reaped it yet is a zombie, not alive. */
const isAlive = (pid) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may itself hold spaces or brackets, so the state letter is found
    // from the last ")". In "42 (sh) Z 1" that bracket is at index 6, and slice(8, 9) gives "Z".
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // A pid without a readable stat file counts as dead, so the test relies on /proc being there.
    return false;
  }
};

test('stop ends the whole process group, the grandchild that ignores SIGTERM too', async () => {
  // The shell's child ignores SIGTERM and prints its pid; the shell waits on it.
  const service = startService(
    'sh',
    ['-c', `sh -c 'trap "" TERM; echo $$; while :; do sleep 0.1; done' & wait`],
    { cwd: process.cwd(), env: process.env },
  );
  // The inner shell sets its trap before it echoes, so a pid in the output means SIGTERM is
  // already ignored.
  await waitUntil(async () => /\d+/.test(service.output()), service, 'the shell');
  const grandchild = Number(service.output().trim());
  // Without this check a wrong pid would look dead and let the final assertion pass.
  assert.ok(isAlive(grandchild));
  await service.stop();
  // SIGKILL reaches the group once the leader is gone; the kernel ends it soon after.
  const deadline = Date.now() + 5_000;
  // The deadline turns a surviving grandchild into a failed assertion instead of an endless loop.
  while (isAlive(grandchild) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  assert.equal(isAlive(grandchild), false);
});

test('waitUntil fails at once, with the output, when the service exits first', async () => {
  const service = startService('sh', ['-c', 'echo port taken >&2; exit 3'], {
    cwd: process.cwd(),
    env: process.env,
  });
  // The probe never succeeds, so only the exit check can give this message; running out the 30 s
  // would give a different one.
  await assert.rejects(
    waitUntil(async () => false, service, 'The demo server', 30_000),
    /The demo server exited before it was ready:\nport taken/,
  );
  await service.stop();
});

test('apiCall hands back data only for a successful envelope', async () => {
  // /error claims success in its body, so the HTTP status alone has to refuse it, while /refused
  // is the reverse.
  const answers = {
    '/ok': [200, JSON.stringify({ status: true, data: { id: 7 }, message: '' })],
    '/refused': [200, JSON.stringify({ status: false, data: null, message: 'Closed shift' })],
    '/error': [422, JSON.stringify({ status: true, data: null, message: 'Bad date' })],
    '/html': [502, '<html>Bad gateway</html>'],
  };
  // Holds the latest request only, so it is checked before the next call replaces it.
  let seen;
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen = { headers: request.headers, body };
      const [status, text] = answers[request.url];
      response.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${server.address().port}`;

  assert.deepEqual(await apiCall(base, 'POST', '/ok', { token: 'abc', body: { a: 1 } }), { id: 7 });
  assert.equal(seen.headers.authorization, 'Bearer abc');
  assert.equal(seen.headers['content-type'], 'application/json');
  assert.equal(seen.body, '{"a":1}');
  await assert.rejects(apiCall(base, 'GET', '/ok', { expectStatus: 201 }), ApiError);

  for (const [path, message] of [
    ['/refused', 'GET /refused answered 200: Closed shift'],
    ['/error', 'GET /error answered 422: Bad date'],
    ['/html', 'GET /html answered 502: <html>Bad gateway</html>'],
  ]) {
    await assert.rejects(apiCall(base, 'GET', path), { name: 'Error', message });
  }
  // The server must still be listening here, as closing it would free the port.
  assert.equal(await isPortFree(server.address().port), false);
  await new Promise((resolve) => server.close(resolve));
});
