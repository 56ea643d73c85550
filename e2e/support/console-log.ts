import type { BrowserContext, ConsoleMessage, Request } from '@playwright/test';

const isLoginCall = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/api/v2/login';

/**
 * Records every console line of every page in a browser context, across
 * reloads. Besides the formatted text it keeps the JSON form of each argument
 * where the page still lets it be read, so an object that carries a secret is
 * caught too, not only a string. It also notes the secrets of every sign-in
 * (the password sent, the token received), so a test can be checked for
 * lines that give one away.
 */
export class ConsoleLog {
  private readonly entries: string[] = [];
  private readonly secrets = new Set<string>();
  private readonly pending: Promise<void>[] = [];

  attach(context: BrowserContext): void {
    context.on('console', (message) => this.record(message));
    context.on('weberror', (error) => this.entries.push(`pageerror: ${error.error().message}`));
    context.on('request', (request) => {
      if (!isLoginCall(request)) return;
      const password = (request.postDataJSON() as { password?: unknown } | null)?.password;
      if (typeof password === 'string' && password !== '') this.secrets.add(password);
    });
    context.on('response', (response) => {
      if (!isLoginCall(response.request())) return;
      this.track(
        response.json().then((body: { data?: { access_token?: unknown } }) => {
          const token = body.data?.access_token;
          if (typeof token === 'string' && token !== '') this.secrets.add(token);
        }),
      );
    });
  }

  private track(work: Promise<unknown>): void {
    this.pending.push(work.then(() => undefined).catch(() => undefined));
  }

  private record(message: ConsoleMessage): void {
    this.entries.push(`${message.type()}: ${message.text()}`);
    this.track(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined))).then(
        (values) => {
          // Strings are in the text already; objects may hold more than their preview shows.
          if (values.some((value) => value !== undefined && typeof value !== 'string')) {
            this.entries.push(`${message.type()} (arguments): ${JSON.stringify(values)}`);
          }
        },
      ),
    );
  }

  /** Every line so far, once the argument values still being read have arrived. */
  async lines(): Promise<string[]> {
    await Promise.all(this.pending);
    return [...this.entries];
  }

  /** Whether `secret` is among those the lines are checked against. */
  async watchesFor(secret: string): Promise<boolean> {
    await Promise.all(this.pending);
    return this.secrets.has(secret);
  }

  /** The lines that contain a password sent or a token received by a sign-in. */
  async linesWithSecrets(): Promise<string[]> {
    const lines = await this.lines();
    return lines.filter((line) => [...this.secrets].some((secret) => line.includes(secret)));
  }
}
