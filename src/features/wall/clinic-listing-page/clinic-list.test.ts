/*
 * Checks how the clinic list is fetched, how single clinic fields are read and how a failed load
 * is put into words. Fetching runs against a small fake client that records its requests, and the
 * other functions are called directly with plain values. Much of it concerns malformed data,
 * because clinics are kept as the server sent them and each field is interpreted only when it is
 * read.
 */
import type { JsonMap } from '@/models/json';
import { TransportFailure, UnexpectedError, type RestRequest } from '@/platform/rest/rest-client';

import {
  clinicDisplayName,
  clinicLoadFailureText,
  clinicPhotoAddress,
  clinicSlug,
  fetchClinicList,
} from './clinic-list';

/** A client whose one call answers with `body`, recording what it was asked. */
function clientAnswering(body: unknown) {
  // Handed back to the test, which can then compare the whole request and not just the result.
  const requests: RestRequest[] = [];
  const client = {
    send: async (request: RestRequest) => {
      requests.push(request);
      return body;
    },
  };
  return { client, requests };
}

describe('fetchClinicList', () => {
  it('asks the public path without token or JSON headers, and keeps the server order', async () => {
    const clinics = [{ name: 'B' }, { name: 'A', id: 2 }];
    const { client, requests } = clientAnswering({ status: true, data: clinics });
    await expect(fetchClinicList(client)).resolves.toEqual(clinics);
    // The whole request is compared, so an added token or other option would fail the test.
    expect(requests).toEqual([{ method: 'GET', path: '/api/v2/clinics', sendJsonHeaders: false }]);
  });

  it.each<[string, unknown]>([
    ['no data', { status: true }],
    ['null data', { status: true, data: null }],
  ])('reads %s as no clinics', async (_case, body) => {
    await expect(fetchClinicList(clientAnswering(body).client)).resolves.toEqual([]);
  });

  // The last column is only part of the message, since toThrow with a string looks for a
  // substring. The status must be the boolean true: the text 'true' counts as a refusal, and
  // having no message it gets the fallback text.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { status: false, message: 'Closed' }, 'Closed'],
    ['a refusal without one', { status: false }, 'Failed to parse data'],
    ['a truthy non-boolean status', { status: 'true', data: [] }, 'Failed to parse data'],
    ['data that is not a list', { status: true, data: { name: 'A' } }, 'not a list of objects'],
    ['a list with a non-object', { status: true, data: [{ name: 'A' }, 'B'] }, 'not a list'],
    ['a list with a nested list', { status: true, data: [[]] }, 'not a list'],
    ['an answer that is no object', 'ok', 'not a JSON object'],
  ])('fails on %s', async (_case, body, reason) => {
    // One promise is kept and checked twice, so the error's class and its message come from the
    // same call.
    const loading = fetchClinicList(clientAnswering(body).client);
    await expect(loading).rejects.toBeInstanceOf(UnexpectedError);
    await expect(loading).rejects.toThrow(reason);
  });

  it('passes a transport failure on as it came', async () => {
    const failure = new TransportFailure('receiveTimeout', 'timeout of 5000ms exceeded');
    const client = { send: () => Promise.reject(failure) };
    // toBe demands the very same object, so wrapping the failure in another error would break
    // this. clinicLoadFailureText relies on its class to choose the full description.
    await expect(fetchClinicList(client)).rejects.toBe(failure);
  });
});

describe('clinic fields', () => {
  // Names and slugs accept numbers, so 12 reads as '12', while an object or null reads as empty
  // and takes the fallback. A photo address must be a non-empty string, so 5 gives undefined.
  it.each<[JsonMap, string, string, string | undefined]>([
    [
      { name: 'North', slug: 'north', photo_url: 'https://x/p.png' },
      'North',
      'north',
      'https://x/p.png',
    ],
    [{ name: 12, slug: 7 }, '12', '7', undefined],
    [{ name: '', slug: '', photo_url: '' }, 'Unnamed Clinic', 'sample', undefined],
    [{ name: null, slug: { a: 1 }, photo_url: 5 }, 'Unnamed Clinic', 'sample', undefined],
    [{}, 'Unnamed Clinic', 'sample', undefined],
  ])('%j reads as %j, slug %j, photo %j', (clinic, name, slug, photo) => {
    expect(clinicDisplayName(clinic)).toBe(name);
    expect(clinicSlug(clinic)).toBe(slug);
    expect(clinicPhotoAddress(clinic)).toBe(photo);
  });
});

describe('clinicLoadFailureText', () => {
  // The last row is an object that is not an error: it reads as 'Unknown error', so the header
  // value inside it does not reach the text.
  it.each<[unknown, string]>([
    [new TransportFailure('connectionError', 'Network Error'), '[connection error] Network Error'],
    [
      new UnexpectedError('The clinic list is not a list of objects'),
      'The clinic list is not a list of objects',
    ],
    ['plain text', 'plain text'],
    [{ headers: { Authorization: 'Bearer secret' } }, 'Unknown error'],
  ])('%p → %s', (error, text) => {
    expect(clinicLoadFailureText(error)).toBe(text);
  });
});
