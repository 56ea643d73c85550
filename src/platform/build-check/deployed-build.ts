/*
 * Which build is deployed now, from the small build-id.json the web export
 * writes beside index.html, and which build this page runs, from the id
 * index.html carries. Both come from scripts/build-id.mjs.
 */

export const BUILD_ID_PATH = '/build-id.json';
/** The file is a few dozen bytes; anything this big is not it. */
export const BUILD_ID_FILE_LIMIT = 1024;
const BUILD_ID = /^[0-9a-zA-Z._-]{1,64}$/;

export type DeployedBuild = { id: string } | { problem: string };

/** Reads the file's text; anything but `{"build": "<id>"}` is a problem named for the log. */
export function readBuildIdFile(text: string): DeployedBuild {
  const trimmed = text.trim();
  if (trimmed === '') return { problem: 'the file is empty' };
  if (trimmed.length > BUILD_ID_FILE_LIMIT) return { problem: 'the file is too large' };
  // A host's fallback page for an unknown path, served in its place.
  if (trimmed.startsWith('<')) return { problem: 'the server sent a web page' };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return { problem: 'the file is not JSON' };
  }
  const build =
    typeof value === 'object' && value !== null ? (value as { build?: unknown }).build : null;
  if (typeof build !== 'string' || !BUILD_ID.test(build)) {
    return { problem: 'the file names no build' };
  }
  return { id: build };
}

/** The body's text, or null once it passes the limit: an enormous file is never read whole. */
async function limitedText(response: Response): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > BUILD_ID_FILE_LIMIT) return null;
  if (!response.body) {
    const text = await response.text();
    return text.length > BUILD_ID_FILE_LIMIT ? null : text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
    if (text.length > BUILD_ID_FILE_LIMIT) {
      void reader.cancel().catch(() => {});
      return null;
    }
  }
}

/** Asks the server which build it has now; never from a cache. */
export async function fetchDeployedBuild(fetchFn: typeof fetch = fetch): Promise<DeployedBuild> {
  let response: Response;
  try {
    response = await fetchFn(BUILD_ID_PATH, { cache: 'no-store' });
  } catch (error) {
    return {
      problem: `the server did not answer (${error instanceof Error ? error.message : 'unknown'})`,
    };
  }
  if (!response.ok) return { problem: `the server answered ${response.status}` };
  try {
    const text = await limitedText(response);
    return text === null ? { problem: 'the file is too large' } : readBuildIdFile(text);
  } catch {
    return { problem: 'the file could not be read' };
  }
}

/** The build this page runs, as its index.html names it; null where there is none (native, tests). */
export function runningBuildId(doc: Document | undefined): string | null {
  const content = doc?.querySelector('meta[name="kivora-build"]')?.getAttribute('content') ?? '';
  return BUILD_ID.test(content) ? content : null;
}
