/*
 * Tests ImageContent from load to viewer: loading on request or by itself, spoilers, failures with
 * retry, recovery after a lost sync, and encrypted files. renderImage mounts it with defaults that
 * each test overrides, then waits for the server's versions answer. Load and error events are
 * fired by hand on the img element, so each test decides when a picture arrives or breaks. The
 * encrypted group replaces fetch and the object URL functions to see which bytes and types come
 * out.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientEvent, SyncState } from 'matrix-js-sdk';
import { encryptFile } from '../../core/media/attachmentEncryption';
import { Image } from './Attachment';
import { ImageContent, type ImageContentProps } from './ImageContent';
import type { EncryptedFileInfo } from '../../core/media/mediaInfo';
import { makeTestClient, withClient } from '../../testing/testClient';

const MXC = 'mxc://example.org/picture';
/**
 * The server name and media id of the mxc address return at the end of the path.
 */
const AUTHENTICATED_URL = 'https://hs.example.org/_matrix/client/v1/media/download/example.org/picture?allow_redirect=true';

/**
 * Shared by all tests here. The sync events emitted on it reach a component only while it is
 * mounted, so the cleanup after each test matters.
 */
const client = makeTestClient();

/**
 * Renders and lets the server's versions answer arrive, which decides whether media URLs use
 * the authenticated endpoints.
 */
async function renderImage(props: Partial<ImageContentProps> = {}) {
  const rendered = render(
    <ImageContent
      body="holiday.png"
      mimeType="image/png"
      url={MXC}
      info={{ size: 2_500 }}
      renderImage={(imageProps) => <Image {...imageProps} />}
      renderViewer={({ src, alt }) => <img data-testid="viewer" src={src} alt={alt} />}
      {...props}
    />,
    { wrapper: withClient(client) },
  );
  await act(() => client.getVersions());
  return rendered;
}

/**
 * Gives null when there is no picture, which allows checks for absence. It throws on two matches,
 * so it does not suit a moment when an open viewer shows the same alt text.
 */
const image = () => screen.queryByRole('img', { name: 'holiday.png' });

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ImageContent', () => {
  it('with auto-load off shows "View" and the size, and loads on request through the authenticated path', async () => {
    await renderImage({ autoPlay: false });
    expect(image()).toBeNull();
    expect(screen.getByText('2.5 KB')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    await waitFor(() => expect(image()?.getAttribute('src')).toBe(AUTHENTICATED_URL));
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    // The img element is there, but its load event has not fired yet, so the spinner still shows.
    expect(screen.getByRole('status')).toBeTruthy();

    fireEvent.load(image()!);
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryByText('2.5 KB')).toBeNull();
  });

  it('shows no size badge for a negative size', async () => {
    await renderImage({ autoPlay: false, info: { size: -1 } });
    expect(screen.queryByText(/KB|NaN/)).toBeNull();
  });

  it('with a spoiler shows only the cover, and uncovering starts the load at once', async () => {
    await renderImage({ autoPlay: false, markedAsSpoiler: true });
    expect(screen.queryByRole('button', { name: 'View' })).toBeNull();
    expect(image()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Spoiler' }));
    // The load was not requested separately: auto-load is off, and uncovering alone brings the
    // picture in.
    await waitFor(() => expect(image()).not.toBeNull());
    expect(screen.queryByRole('button', { name: 'Spoiler' })).toBeNull();
  });

  it('keeps a loaded spoiler blurred under its cover', async () => {
    await renderImage({ autoPlay: true, markedAsSpoiler: true });
    // With auto-load on, the picture is fetched while still covered, so image and cover are on the
    // page together.
    await waitFor(() => expect(image()).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Spoiler' })).toBeTruthy();
    // Covered images show no spinner over the cover.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('offers "Retry" after the image fails, and loads it again', async () => {
    await renderImage({ autoPlay: true });
    await waitFor(() => expect(image()).not.toBeNull());
    // The node is kept so that the end of the test can tell a new element from the old one with a
    // new address.
    const failed = image()!;
    fireEvent.error(failed);
    const retry = await screen.findByRole('button', { name: 'Retry' });

    fireEvent.click(retry);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
    await waitFor(() => expect(image()).not.toBeNull());
    // A new element: the browser keeps a failed one broken, whatever its address.
    expect(image()).not.toBe(failed);
  });

  it('loads again by itself, in a new element, once the sync is back after a loss', async () => {
    await renderImage({ autoPlay: true });
    await waitFor(() => expect(image()).not.toBeNull());
    const failed = image()!;
    fireEvent.error(failed);
    await screen.findByRole('button', { name: 'Retry' });

    // Still away: nothing changes.
    act(() => {
      // The arguments are the new state, then the previous one. Moving from Reconnecting to Error
      // is no return of the connection.
      client.emit(ClientEvent.Sync, SyncState.Error, SyncState.Reconnecting);
    });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    act(() => {
      // Catchup after Error means that the server answers again, and this starts the reload
      // without a click.
      client.emit(ClientEvent.Sync, SyncState.Catchup, SyncState.Error);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull());
    await waitFor(() => expect(image()).not.toBeNull());
    expect(image()).not.toBe(failed);
  });

  it('leaves a shown image alone when the sync comes back', async () => {
    await renderImage({ autoPlay: true });
    await waitFor(() => expect(image()).not.toBeNull());
    const shown = image()!;
    fireEvent.load(shown);
    act(() => {
      client.emit(ClientEvent.Sync, SyncState.Catchup, SyncState.Error);
    });
    // Comparing the node itself shows that the element was not mounted anew, which would make a
    // loaded picture flicker.
    expect(image()).toBe(shown);
  });

  it('offers "Retry" when no URL can be made', async () => {
    // Only mxc addresses can be turned into a download URL, so this fails before there is any img
    // element.
    await renderImage({ autoPlay: true, url: 'https://not-mxc.example/x.png' });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(image()).toBeNull();
  });

  it('opens the viewer on a click once loaded', async () => {
    await renderImage({ autoPlay: true });
    await waitFor(() => expect(image()).not.toBeNull());
    // The load event comes first because the viewer is meant to open for a loaded picture.
    fireEvent.load(image()!);
    fireEvent.click(image()!);
    expect((await screen.findByTestId('viewer')).getAttribute('src')).toBe(AUTHENTICATED_URL);
  });
});

// The setup encrypts a small file for real, so these tests run the actual decryption; only the
// network and the object URLs are replaced.
describe('ImageContent of an encrypted image', () => {
  let plaintext: Uint8Array<ArrayBuffer>;
  let encInfo: EncryptedFileInfo;
  let created: Blob[];
  let revoked: string[];

  beforeEach(async () => {
    plaintext = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const encrypted = await encryptFile(new File([plaintext], 'p.png', { type: 'image/png' }));
    // Nothing is uploaded here, so the address of the ciphertext is filled in by hand.
    encInfo = { ...encrypted.encInfo, url: MXC };
    const ciphertext = await encrypted.file.arrayBuffer();
    // Each call builds a new Response, since a body can be read only once. The text/html header is
    // deliberately wrong: the tests below expect the blob's type to come from the message instead.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(ciphertext, { status: 200, headers: { 'Content-Type': 'text/html' } })),
    );
    created = [];
    revoked = [];
    // The number in the URL is the count after adding the blob, so the first becomes blob:test/1
    // and belongs to created[0].
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return `blob:test/${created.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });

  it('downloads, decrypts and shows the plaintext through an object URL of an image type', async () => {
    await renderImage({ autoPlay: true, encInfo });
    // The count is read again on each attempt, so the picture must show the newest object URL,
    // however many were made.
    await waitFor(() => expect(image()?.getAttribute('src')).toBe(`blob:test/${created.length}`));
    const shown = created[created.length - 1];
    expect(shown.type).toBe('image/png');
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(plaintext);
  });

  it('labels decrypted bytes of a type outside the media lists as octet-stream', async () => {
    await renderImage({ autoPlay: true, encInfo, mimeType: 'image/svg+xml' });
    // Waiting for a first blob is needed because every() is true for an empty list and would pass
    // before anything was created.
    await waitFor(() => expect(created.length).toBeGreaterThan(0));
    expect(created.every((blob) => blob.type === 'application/octet-stream')).toBe(true);
  });

  it('revokes its object URL when it unmounts', async () => {
    const { unmount } = await renderImage({ autoPlay: true, encInfo });
    await waitFor(() => expect(image()?.getAttribute('src')).toBe(`blob:test/${created.length}`));
    act(() => unmount());
    // Each URL made must be revoked exactly once: two blobs require blob:test/1 and blob:test/2.
    // Both lists are sorted because the order does not matter.
    expect(revoked.sort()).toEqual(created.map((_, index) => `blob:test/${index + 1}`).sort());
  });

  it('fails into "Retry" when the ciphertext was tampered with', async () => {
    // Only the expected hash is replaced; key and ciphertext still fit together, so the failure
    // comes from the hash check.
    await renderImage({ autoPlay: true, encInfo: { ...encInfo, hashes: { sha256: 'AAAA' } } });
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    // The error is raised before an object URL exists, so none of the rejected bytes are shown.
    expect(created).toHaveLength(0);
  });
});
