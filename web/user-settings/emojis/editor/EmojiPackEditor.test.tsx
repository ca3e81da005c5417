/*
 * Drives the pack editor through the rendered page as a user would, with a mocked write in place
 * of the server. The cases cover a read-only pack, an unchanged edit, applying, a failed write and
 * a refused shortcode. They share a pack of two images, of which "cat" has a body and "dog" has
 * none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeTestClient, withClient } from '../../../testing/testClient';
import { EmojiPack } from '../../../core/image-packs/EmojiPack';
import { EmojiPackEditor } from './EmojiPackEditor';

const CONTENT = {
  pack: { display_name: 'Cats', usage: ['emoticon'] },
  images: { cat: { url: 'mxc://x/cat', body: 'a cat' }, dog: { url: 'mxc://x/dog' } },
};

/**
 * Each call makes a new mock unless one is passed in, so call counts do not carry over between
 * tests.
 */
function renderEditor({ content = CONTENT as unknown, canEdit = true, onUpdate = vi.fn().mockResolvedValue(undefined) } = {}) {
  const pack = new EmojiPack('pack', content);
  render(<EmojiPackEditor imagePack={pack} canEdit={canEdit} onUpdate={onUpdate} />, { wrapper: withClient(makeTestClient()) });
  return { onUpdate, user: userEvent.setup() };
}

/**
 * Only the tile carries this attribute and the edit form does not, so finding it also proves that
 * the image's form is closed.
 */
const tile = (shortcode: string) => document.querySelector<HTMLElement>(`[data-shortcode="${shortcode}"]`)!;

describe('the pack editor', () => {
  afterEach(cleanup);

  it('shows a pack the user may not change without images as its "Pack" section only', () => {
    renderEditor({ content: { pack: {} }, canEdit: false });
    expect(screen.getByRole('heading', { name: 'Unknown' })).toBeTruthy();
    expect(screen.queryByText('Images')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // The pack content names no usage, which the selector shows as "Both".
    expect((screen.getByRole('button', { name: 'Images Usage: Both' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('records nothing for an edit saved unchanged', async () => {
    const { user } = renderEditor();
    await user.click(within(tile('cat')).getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(tile('cat')).toBeTruthy();
    // The cat image has no usage of its own, so the form starts from the pack's usage. Saving that
    // untouched must not count as a change.
    expect(screen.queryByText('Changes saved! Apply when ready.')).toBeNull();
  });

  it('keeps Apply disabled while a form is open, then writes the whole pack once', async () => {
    const { user, onUpdate } = renderEditor();
    // The deletion comes first because the changes bar, and with it the Apply button, is rendered
    // only when there is a change.
    await user.click(within(tile('dog')).getByRole('button', { name: 'Delete dog' }));
    await user.click(within(tile('cat')).getByRole('button', { name: 'Edit' }));
    const apply = screen.getByRole('button', { name: 'Apply Changes' }) as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Apply Changes' }));
    // The bar disappears once the write has resolved and the edits have been reset, so this waits
    // for the whole round.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Apply Changes' })).toBeNull());
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // The deleted dog is gone from the images, while the untouched meta data and the cat go out as
    // they came in.
    expect(onUpdate).toHaveBeenCalledWith({ pack: CONTENT.pack, images: { cat: CONTENT.images.cat } });
  });

  it('keeps every change after a failed write and says so', async () => {
    const { user, onUpdate } = renderEditor({ onUpdate: vi.fn().mockRejectedValue(new Error('M_FORBIDDEN')) });
    await user.click(within(tile('dog')).getByRole('button', { name: 'Delete dog' }));
    await user.click(screen.getByRole('button', { name: 'Apply Changes' }));
    expect(await screen.findByText('Failed to apply changes! Please try again.')).toBeTruthy();
    // Undo is offered only on a tile marked as deleted, so its presence shows that the edit
    // survived the failure.
    expect(within(tile('dog')).getByRole('button', { name: 'Undo' })).toBeTruthy();
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('refuses a shortcode with nothing usable in it, and keeps the form open', async () => {
    const { user } = renderEditor();
    await user.click(within(tile('cat')).getByRole('button', { name: 'Edit' }));
    const field = screen.getByRole('textbox', { name: 'Shortcode:' });
    await user.clear(field);
    // The field is not empty here, so the refusal has to come from the save handler and not from
    // the field being required.
    await user.type(field, '!!!');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toMatch(/shortcode/i);
    expect(screen.getByRole('textbox', { name: 'Shortcode:' })).toBeTruthy();
  });
});
