import { isJsonMap, type JsonMap } from '@/models/json';
import {
  describeError,
  readEnvelope,
  TransportFailure,
  UnexpectedError,
  type RestClient,
} from '@/platform/rest/rest-client';

export const ClinicListingTexts = {
  title: 'Select a Clinic',
  searchHint: 'Quick search clinic name...',
  loadFailed: 'Unable to load clinics. Please verify your connection.',
  tryAgain: 'Try Again',
  noClinics: 'No clinics found.',
  unnamedClinic: 'Unnamed Clinic',
  opening: 'Opening live queue board for: ',
  backToDesk: 'Back to desk',
  unreadableAnswer: 'Failed to parse data',
} as const;

const CLINICS_PATH = '/api/v2/clinics';
const FALLBACK_SLUG = 'sample';

/** One clinic exactly as the server sent it; only a few keys are read. */
export type ClinicMap = JsonMap;

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The row title, the transient message and the second half of the route name. */
export function clinicDisplayName(clinic: ClinicMap): string {
  return textOf(clinic.name) || ClinicListingTexts.unnamedClinic;
}

/** The live board's slug; a clinic without one opens the sample board. */
export function clinicSlug(clinic: ClinicMap): string {
  return textOf(clinic.slug) || FALLBACK_SLUG;
}

export function clinicPhotoAddress(clinic: ClinicMap): string | undefined {
  const address = clinic.photo_url;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * The clinics whose name holds the search text, ignoring case and surrounding
 * blanks; a blank search keeps every clinic. A clinic without a name matches
 * no search at all, although its row reads "Unnamed Clinic".
 */
export function filterClinics(clinics: readonly ClinicMap[], searchText: string): ClinicMap[] {
  const query = searchText.toLowerCase().trim();
  if (query === '') return [...clinics];
  return clinics.filter((clinic) => textOf(clinic.name).toLowerCase().includes(query));
}

/** Reads the clinic list, or fails with the reason that goes to the console. */
export async function fetchClinicList(client: Pick<RestClient, 'send'>): Promise<ClinicMap[]> {
  // A public call: no token, and none of the JSON headers of the other calls.
  const body = await client.send({ method: 'GET', path: CLINICS_PATH, sendJsonHeaders: false });
  const answer = readEnvelope(body, ClinicListingTexts.unreadableAnswer);
  if (!answer.ok) throw new UnexpectedError(answer.message);
  const data = answer.data ?? [];
  if (!Array.isArray(data) || !data.every(isJsonMap)) {
    throw new UnexpectedError('The clinic list is not a list of objects');
  }
  return data;
}

/** The console's account of a failed load; the screen shows its fixed text instead. */
export function clinicLoadFailureText(error: unknown): string {
  return error instanceof TransportFailure ? error.fullDescription : describeError(error);
}
