/*
 * Checks which paths count as a section's root and what the two gates render for a given path and
 * screen size. The gate cases go through renderGates, which supplies the route and the size as
 * context. What is left in the document then tells which gates let their children through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { ScreenSize } from '../screen-size/screenSize';
import { ScreenSizeProvider } from '../screen-size/ScreenSizeContext';
import { isSectionRootPath, SectionNavGate, SidebarGate } from './gates';
import { HOME_PATH, getHomeRoomPath, getSpacePath, getSpaceRoomPath } from './paths';

// Without unmounting, the paragraphs of one case would stay in the document and be counted in the
// next.
afterEach(cleanup);

describe('isSectionRootPath', () => {
  // The space pattern takes one segment after /s/, so /s/!space/!room/ has one too many and is no
  // root.
  it.each([
    ['/home/', true],
    ['/direct/', true],
    ['/explore/', true],
    ['/inbox/', true],
    [getSpacePath('#space:home.example'), true],
    [getHomeRoomPath('!room:home.example'), false],
    [getSpaceRoomPath('!space', '!room'), false],
    ['/inbox/invites/', false],
    ['/create/', false],
  ])('%s', (pathname, expected) => {
    expect(isSectionRootPath(pathname)).toBe(expected);
  });
});

function renderGates(path: string, screenSize: ScreenSize) {
  render(
    <ScreenSizeProvider value={screenSize}>
      <MemoryRouter initialEntries={[path]}>
        <SidebarGate>
          <p>sidebar</p>
        </SidebarGate>
        <SectionNavGate path={HOME_PATH}>
          <p>nav</p>
        </SectionNavGate>
      </MemoryRouter>
    </ScreenSizeProvider>,
  );
}

describe('the Mobile gates', () => {
  it.each([
    ['a room path on Mobile shows neither', getHomeRoomPath('!room:home.example'), ScreenSize.Mobile, []],
    ['the Home path on Mobile shows both', '/home/', ScreenSize.Mobile, ['sidebar', 'nav']],
    ['a room path on a Tablet shows both', getHomeRoomPath('!room:home.example'), ScreenSize.Tablet, ['sidebar', 'nav']],
  ])('%s', (_case, path, screenSize, shown) => {
    renderGates(path, screenSize);
    // queryAllByText gives an empty list instead of throwing, which the case with neither needs;
    // matches come in document order, sidebar first.
    expect(screen.queryAllByText(/^(sidebar|nav)$/).map((node) => node.textContent)).toEqual(shown);
  });
});
