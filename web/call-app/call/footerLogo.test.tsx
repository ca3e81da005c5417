/*
 * Renders CallFooter over a lobbyFooterModel and checks the two logo drawings with showLogo on,
 * then that the labelled one is absent with it off. Each footer() call makes its own ReactiveScope
 * and leaves it in scopes, where afterEach finds and ends it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import '../shell/i18n';
import { ReactiveScope } from '../reactive/scope';
import { CallFooter } from './CallFooter';
import { lobbyFooterModel } from './footerModel';
import { MediaDevicesModel } from './mediaDevices';
import { createMuteStates } from './muteStates';

const scopes: ReactiveScope[] = [];
afterEach(() => {
  // Unmounts first, so that no footer is still drawn from behaviours whose scope has ended.
  cleanup();
  for (const scope of scopes.splice(0)) scope.end();
});

function footer(showLogo: boolean) {
  const scope = new ReactiveScope();
  scopes.push(scope);
  const devices = new MediaDevicesModel({ enumerateDevices: async () => [], getUserMedia: async () => new MediaStream() });
  return render(<CallFooter vm={lobbyFooterModel(scope, createMuteStates({ callIntent: 'video' }), devices, null, null, showLogo)} />);
}

describe('the footer logo', () => {
  it('draws the hidden mark at 24 and the word mark at 80 by 11, labelled, only when asked', () => {
    const { container } = footer(true);
    const word = screen.getByRole('img', { name: 'Quenbar Call' });
    expect([word.getAttribute('width'), word.getAttribute('height'), word.getAttribute('viewBox')]).toEqual(['80', '11', '0 0 160 22']);
    const mark = container.querySelector('svg.logo-art')!;
    expect([mark.getAttribute('width'), mark.getAttribute('viewBox'), mark.getAttribute('aria-hidden')]).toEqual(['24', '0 0 48 48', 'true']);
    // The first footer has to go before the second is drawn: screen searches the whole document
    // and would still find the old logo.
    cleanup();
    footer(false);
    expect(screen.queryByRole('img', { name: 'Quenbar Call' })).toBeNull();
  });
});
