/*
 * Checks the update offer and the package origin behind it, first as the GraphQL answer and then
 * as downloads. Each test creates the backend it needs, because the starting offer, package mode
 * and recording are creation options, and leaves it in the shared variable for offer to query and
 * afterEach to close. Offer and mode are then switched on the running backend between requests.
 */
import { createBackend, type Backend } from '../createBackend';
import { Query } from '../../src/core/network/Query';

let backend: Backend;

async function offer(): Promise<unknown> {
  const q = Query.updateAppVersion('403', '');
  const res = await fetch(`${backend.url}/graphql/android/4.0.3/${q.operationName}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: `query ${q.text}` }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data[q.operationName];
}

afterEach(async () => {
  // backend is still undefined if the very first creation failed.
  await backend?.close();
});

describe("the stand-in backend's update offer", () => {
  it("offers today's record, the installed version, unless told otherwise", async () => {
    backend = await createBackend({ live: { pace: 'manual' } });
    // Leaving out the update option is not the same as kind "none": a record still comes back,
    // where "none" answers null.
    expect(await offer()).toMatchObject({ Version_Num: '4.0.3' });
  });

  it('offers none, an optional or a forced update, each way of downloading, from the package origin', async () => {
    backend = await createBackend({ live: { pace: 'manual' }, update: { kind: 'optional' } });
    const packages = backend.update.packages.url;
    expect(packages).not.toBe(backend.url);
    expect(await offer()).toEqual({
      App_Code: 'lanxing_android',
      App_Name: '澜星体育',
      Version_Type: 'release',
      Version_Content: expect.stringContaining('<p>'),
      Package_Url: `${packages}/packages/lanxing_4.1.0.apk`,
      Version_Num: '4.1.0',
      Update_Way: 1,
      Download_Way: 1,
      Package_Weight: '0.5MB',
    });
    // The new offer replaces the old one for the next query, and its version also goes into the
    // package address.
    backend.update.offer('forced', { downloadWay: 0, version: '5.0' });
    expect(await offer()).toMatchObject({ Update_Way: 0, Download_Way: 0, Version_Num: '5.0' });
    backend.update.offer('none');
    expect(await offer()).toBeNull();
  });

  it('serves the package with and without a length, slowly, or not at all', async () => {
    backend = await createBackend({
      live: { pace: 'manual' },
      record: true,
      update: { kind: 'optional', package: 'unsized' },
    });
    const packages = backend.update.packages;
    const url = `${packages.url}/packages/lanxing_4.1.0.apk`;

    let res = await fetch(url);
    expect(res.headers.get('content-length')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer()).equals(packages.bytes)).toBe(true);

    packages.mode = 'sized';
    res = await fetch(url);
    expect(res.headers.get('content-length')).toBe(String(packages.bytes.length));
    expect(Buffer.from(await res.arrayBuffer()).equals(packages.bytes)).toBe(true);

    packages.mode = 'slow';
    // The first 16 KiB go out with the headers, while the whole package takes over 7 seconds; a
    // first read within one second shows that the body is streamed.
    const started = Date.now();
    res = await fetch(url);
    const reader = res.body!.getReader();
    await reader.read();
    // The first part comes at once, the rest over seconds.
    expect(Date.now() - started).toBeLessThan(1000);
    // Drops the connection, so the server's next step finds the response destroyed and stops.
    await reader.cancel();

    packages.mode = 'missing';
    res = await fetch(url);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain('text/html');
    // fetch resolves the dot segments before sending, so the origin is asked for /etc/passwd,
    // which its package pattern does not match.
    expect((await fetch(`${packages.url}/packages/../../etc/passwd`)).status).toBe(404);
    expect(packages.requests).toContain('/packages/lanxing_4.1.0.apk');
  });

  it('keeps no record of the package requests unless told to', async () => {
    backend = await createBackend({ live: { pace: 'manual' }, update: { kind: 'optional' } });
    // Reads the body to its end, so the download is complete before the record is looked at.
    await (await fetch(`${backend.update.packages.url}/packages/lanxing_4.1.0.apk`)).arrayBuffer();
    expect(backend.update.packages.requests).toEqual([]);
  });
});
