// A web server of a test's own, for the specs that take the site away or
// deploy another build under the same address: it serves a copy of a test
// build from a folder of its own, and can stop and start again on its port.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEMO_DIST = path.join(REPO_ROOT, 'dist');
export const CLINIC_DIST = path.join(REPO_ROOT, '.expo', 'e2e-clinic-dist');

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export class OwnWebServer {
  private server: Server | null = null;
  private port = 0;

  private constructor(readonly root: string) {}

  /** Serves a copy of `dist` until `dispose`. */
  static async start(dist: string): Promise<OwnWebServer> {
    const root = path.join(mkdtempSync(path.join(os.tmpdir(), 'kivora-deploy-')), 'web');
    cpSync(dist, root, { recursive: true });
    const site = new OwnWebServer(root);
    await site.resume();
    return site;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Connections to the site are refused until `resume`. */
  async stop(): Promise<void> {
    if (this.server) await close(this.server);
    this.server = null;
  }

  async resume(): Promise<void> {
    // Imported, not required: the module has a top-level await in its command-line part.
    const { serveDist } = await import('../../scripts/serve-dist.mjs');
    this.server = (await serveDist({ root: this.root, port: this.port })) as Server;
    this.port = (this.server.address() as AddressInfo).port;
  }

  /** The build id the site's index.html carries. */
  buildId(): string {
    const html = readFileSync(path.join(this.root, 'index.html'), 'utf8');
    return /<meta name="kivora-build" content="([^"]+)"/.exec(html)?.[1] ?? '';
  }

  /**
   * Deploys another build in place: the same app with a marker in its page,
   * given its own build id and service worker as an export would be.
   */
  async deployNextBuild(marker: string): Promise<string> {
    const htmlPath = path.join(this.root, 'index.html');
    const html = readFileSync(htmlPath, 'utf8');
    writeFileSync(
      htmlPath,
      html.replace('</head>', `  <meta name="e2e-deploy" content="${marker}" />\n  </head>`),
    );
    const { stampExport } = await import('../../scripts/finish-web-export.mjs');
    await stampExport(this.root, { EXPO_PUBLIC_PUSH_PROVIDER: 'local' });
    return this.buildId();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(path.dirname(this.root), { recursive: true, force: true });
  }
}
