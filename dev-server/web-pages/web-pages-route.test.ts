/*
 * Checks that the links in the development settings lead to real pages of the embedded server. One
 * server on a free port serves all the tests, and each link keeps only its path, so the port
 * written in the settings does not matter.
 */
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment.development';
import { serverAddress, startCatalogServer } from '../server';

let server: Server;
let base: string;

beforeAll(async () => {
  server = await startCatalogServer({ port: 0, log: () => undefined });
  base = serverAddress(server);
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/** The development build's links, moved onto the test server's port. */
const onTestServer = (link: string) => base + new URL(link).pathname;

describe('the pages the app links to', () => {
  it.each([
    ['support', environment.supportUrl, 'Larkmint Help'],
    ['privacy policy', environment.privacyUrl, 'Privacy Policy'],
    ['terms of service', environment.termsUrl, 'Terms of Service'],
    ['order supplies', environment.orderSuppliesUrl, 'Order Labels'],
  ])('%s is a plain page', async (_, link, title) => {
    const answer = await fetch(onTestServer(link));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    // The heading tells the pages apart; status and content type alone would also pass for the
    // wrong page.
    expect(await answer.text()).toContain(`<h1>${title}</h1>`);
  });

  it("answers a browser's request for an icon with nothing rather than a 404", async () => {
    expect((await fetch(`${base}/favicon.ico`)).status).toBe(204);
  });

  it('answers other paths as before', async () => {
    // The first path is not in the page table, with or without a closing slash; the second is, but
    // pages answer only GET and HEAD.
    expect((await fetch(`${base}/support/more`)).status).toBe(404);
    expect((await fetch(`${base}/tos`, { method: 'POST' })).status).toBe(404);
  });
});
