import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { MatrixClientContext } from '../client/MatrixClientContext';
import { useClosedLobbyCategoriesAtom } from '../page/ClosedLobbyCategories';
import { useClosedNavCategoriesAtom } from '../page/ClosedNavCategories';
import { useNavToActivePathAtom } from '../page/NavToActivePath';
import { useOpenedSidebarFolderAtom } from '../page/OpenedSidebarFolder';
import { makeClient } from '../../testing/testRooms';
import { ClientStorageAtomsProvider } from './ClientStorageAtomsProvider';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

function Readers() {
  const closed = useAtomValue(useClosedNavCategoriesAtom());
  const paths = useAtomValue(useNavToActivePathAtom());
  const folders = useAtomValue(useOpenedSidebarFolderAtom());
  const lobby = useAtomValue(useClosedLobbyCategoriesAtom());
  return <p>{[[...closed].join(','), [...paths.keys()].join(','), [...folders].join(','), [...lobby].join(',')].join(' / ')}</p>;
}

it('provides the signed-in user`s own stored view state, read from keys ending in the user ID', () => {
  const userId = '@me:home.example';
  localStorage.setItem(`closedNavCategories${userId}`, JSON.stringify(['home|room']));
  localStorage.setItem(`navToActivePath${userId}`, JSON.stringify({ home: { pathname: '/home/', search: '', hash: '' } }));
  localStorage.setItem(`openedSidebarFolder${userId}`, JSON.stringify(['folder1']));
  localStorage.setItem(`closedLobbyCategories${userId}`, JSON.stringify(['!s|!t']));
  localStorage.setItem('closedNavCategories@other:home.example', JSON.stringify(['direct|direct']));
  render(
    <MatrixClientContext.Provider value={makeClient(userId)}>
      <ClientStorageAtomsProvider>
        <Readers />
      </ClientStorageAtomsProvider>
    </MatrixClientContext.Provider>,
  );
  expect(screen.getByText('home|room / home / folder1 / !s|!t')).toBeTruthy();
});
