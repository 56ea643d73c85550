import { AppRegistry } from 'react-native';

import { PatientPage } from '@/features/patient-page/patient-page';
import { browserStorage } from '@/features/patient-page/remembered-number';
import { slugFromPatientPath } from '@/features/patient-page';
import { loadConfig } from '@/platform/config';
import { openChangeStream } from '@/platform/change-stream/change-stream';
import { createKeyValueStore } from '@/platform/key-value-store';

/*
 * The web build's second entry: the public patient page, bundled without the
 * desk (metro.config.js swaps it in for the app's start-up when the patient
 * bundle is built, and index.html loads it only for `/{slug}/queue`). No
 * splash, no holders, no push: a phone on a slow line draws the queue from
 * this file's imports alone.
 */

const ROOT_NAME = 'main';

const watchChanges = (url: string, onChange: () => void) => {
  const stream = openChangeStream({ url, onChange });
  return () => stream.close();
};

export function main(): void {
  const config = loadConfig();
  const props = {
    // A build without a valid server address has no clinic to show.
    slug: config.ok ? slugFromPatientPath(window.location.pathname) : null,
    apiBaseUrl: config.ok ? config.config.apiBaseUrl : '',
    numberStorage: browserStorage(),
    keyValueStore: createKeyValueStore(),
    watchChanges,
  };
  const PatientRoot = () => <PatientPage {...props} />;
  AppRegistry.registerComponent(ROOT_NAME, () => PatientRoot);
  AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
}
