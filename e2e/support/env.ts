// How the runner, its global set-up and the test workers find each other.
// The scripts pass KIVORA_E2E_API_PORT, the port of the demo API that the web
// build in dist/ calls; the global set-up publishes the addresses it started
// (KIVORA_E2E_API_URL, KIVORA_E2E_CONTROL_URL, KIVORA_E2E_WEB_URL and, when
// the clinic variant was built, KIVORA_E2E_CLINIC_WEB_URL), which the test
// workers inherit.

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the tests through playwright.config.ts.`);
  return value;
}

export const apiUrl = () => required('KIVORA_E2E_API_URL', process.env.KIVORA_E2E_API_URL);
export const controlUrl = () =>
  required('KIVORA_E2E_CONTROL_URL', process.env.KIVORA_E2E_CONTROL_URL);
export const webUrl = () => required('KIVORA_E2E_WEB_URL', process.env.KIVORA_E2E_WEB_URL);

/** The clinic variant of the test build, served beside dist/ by the global set-up. */
export const clinicWebUrl = () =>
  required(
    'KIVORA_E2E_CLINIC_WEB_URL (the clinic build; `npm run e2e` makes it)',
    process.env.KIVORA_E2E_CLINIC_WEB_URL,
  );

export function publishUrls(urls: {
  api: string;
  control: string;
  web: string;
  clinicWeb?: string;
}): void {
  process.env.KIVORA_E2E_API_URL = urls.api;
  process.env.KIVORA_E2E_CONTROL_URL = urls.control;
  process.env.KIVORA_E2E_WEB_URL = urls.web;
  if (urls.clinicWeb) process.env.KIVORA_E2E_CLINIC_WEB_URL = urls.clinicWeb;
}

/** The API port the scripts built dist/ for, when they say. */
export const passedApiPort = () => process.env.KIVORA_E2E_API_PORT;
