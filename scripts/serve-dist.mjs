// Serves the web export in dist/ on 127.0.0.1, with every unknown path
// falling back to index.html so that reloads of /home or /login work, and
// the patient page's /{slug}/queue opens (index.html's loader picks its
// bundle), as a clinic's host serves the build.
// With `compress`, text files go out as a host would send them (brotli or
// gzip, whichever the browser accepts), compressed once and kept in memory.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.webmanifest']);

/** The encodings a browser accepts, from its Accept-Encoding header. */
function acceptedEncodings(header = '') {
  return new Set(
    header
      .split(',')
      .map((part) => part.trim().split(';')[0].toLowerCase())
      .filter(Boolean),
  );
}

function compressedSender() {
  const cache = new Map();
  return (file, request, response, type) => {
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
    if (encoding === null || !COMPRESSIBLE.has(extname(file))) return false;
    const { mtimeMs } = statSync(file);
    const key = `${encoding} ${file}`;
    let entry = cache.get(key);
    if (!entry || entry.mtimeMs !== mtimeMs) {
      const bytes = readFileSync(file);
      const body =
        encoding === 'br'
          ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(bytes, { level: 6 });
      entry = { mtimeMs, body };
      cache.set(key, entry);
    }
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': entry.body.length,
      Vary: 'Accept-Encoding',
      'Cache-Control': 'no-store',
    });
    response.end(entry.body);
    return true;
  };
}

export function serveDist({ root, port = 0, compress = false }) {
  const base = resolve(root);
  const sendCompressed = compress ? compressedSender() : null;
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    try {
      if (sendCompressed?.(file, request, response, type)) return;
    } catch {
      // Gone between the check and the read: the plain path below answers 404.
    }
    const stream = createReadStream(file);
    stream.on('open', () => {
      response.writeHead(200, {
        'Content-Type': type,
        'Cache-Control': 'no-store',
      });
      stream.pipe(response);
    });
    // A file removed between the check and the read (a new export) is a 404, not a crash.
    stream.on('error', () => {
      if (!response.headersSent) response.writeHead(404);
      response.end();
    });
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => resolvePromise(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8081);
  const compress = process.argv.includes('--compress');
  const root = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 'dist';
  const server = await serveDist({ root, port, compress });
  console.log(`Serving the web build on http://127.0.0.1:${server.address().port}`);
}
