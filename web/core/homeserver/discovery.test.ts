/*
 * Runs homeserver discovery against a fake network and checks both halves of its answer: the
 * result with its action, and the discovery document, which is undefined on failure. The cases
 * differ in which of two addresses answer, the well-known file and the versions endpoint.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutoDiscoveryAction } from 'matrix-js-sdk';
import { discoverHomeserver } from './discovery';

const VERSIONS = { versions: ['v1.9', 'v1.11'] };

/** A stand-in network that answers some addresses with JSON and every other one with 404. */
function network(answers: Record<string, unknown>) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    // Addresses must match to the character, so a doubled slash in a request would get the 404.
    if (url in answers) return new Response(JSON.stringify(answers[url]), { status: 200 });
    return new Response('{"errcode":"M_UNRECOGNIZED"}', { status: 404 });
  });
}

describe('discoverHomeserver', () => {
  it('finds the base URL of the well-known file, checked against its versions', async () => {
    const fetch = network({
      'https://home.example/.well-known/matrix/client': { 'm.homeserver': { base_url: 'https://matrix.home.example/' }, 'org.example.call': { url: 'x' } },
      'https://matrix.home.example/_matrix/client/versions': VERSIONS,
    });
    const [result, info] = await discoverHomeserver(fetch, 'home.example');
    expect(result).toEqual({ action: AutoDiscoveryAction.SUCCESS, host: 'home.example' });
    // The trailing slash of the base URL is gone, and a key unrelated to the homeserver is carried
    // over unchanged.
    expect(info).toEqual({ 'm.homeserver': { base_url: 'https://matrix.home.example' }, 'org.example.call': { url: 'x' } });
  });

  it('falls back to the server name itself when there is no well-known file', async () => {
    const fetch = network({ 'https://home.example/_matrix/client/versions': VERSIONS });
    const [result, info] = await discoverHomeserver(fetch, 'home.example');
    expect(result.action).toBe(AutoDiscoveryAction.SUCCESS);
    // With no file to read, the document is built from the server name, with https in front.
    expect(info).toEqual({ 'm.homeserver': { base_url: 'https://home.example' } });
  });

  it('gives no discovery document for a server that answers neither', async () => {
    const [result, info] = await discoverHomeserver(network({}), 'home.example');
    // Without a well-known file or a versions answer the outcome is FAIL_PROMPT, and the host is
    // still reported.
    expect(result).toEqual({ action: AutoDiscoveryAction.FAIL_PROMPT, host: 'home.example' });
    expect(info).toBeUndefined();
  });

  it('reports a base URL that is no homeserver', async () => {
    const fetch = network({ 'https://home.example/.well-known/matrix/client': { 'm.homeserver': { base_url: 'https://nothing.example' } } });
    const [result, info] = await discoverHomeserver(fetch, 'home.example');
    // Here the well-known file exists but the address it names answers 404 for its versions, which
    // gives FAIL_ERROR rather than the FAIL_PROMPT of a server with no file.
    expect(result.action).toBe(AutoDiscoveryAction.FAIL_ERROR);
    expect(info).toBeUndefined();
  });
});
