/*
 * Renders the stage component with a real client object and the UI kit around it, and checks what
 * the user sees for a flow that can be completed here and for one that cannot. The submit and
 * cancel callbacks are mere placeholders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MatrixClientContext } from '../../core/client/MatrixClientContext';
import { makeClient } from '../../testing/testRooms';
import type { UIAData } from '../../core/uia/uia';
import { KitProvider } from '../../kit';
import { ActionUIAStage } from './ActionUIAStage';

afterEach(cleanup);

const client = makeClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <KitProvider portalContainer={document.body}>
    <MatrixClientContext.Provider value={client}>{children}</MatrixClientContext.Provider>
  </KitProvider>
);

describe('ActionUIAStage', () => {
  it('shows where the next stage stands in the chosen flow', () => {
    // The first flow needs an email stage that settings actions do not run, so the second is
    // chosen. One of its two stages is completed, which makes the password step 2 of 2.
    const authData = {
      session: 'S1',
      completed: ['m.login.sso'],
      flows: [{ stages: ['m.login.email.identity'] }, { stages: ['m.login.sso', 'm.login.password'] }],
      params: {},
    } as UIAData;
    render(<ActionUIAStage authData={authData} onSubmit={vi.fn()} onCancel={vi.fn()} />, { wrapper });
    expect(screen.getByRole('dialog', { name: 'Step 2/2' })).toBeTruthy();
    expect(screen.getByText('Account Password')).toBeTruthy();
  });

  it('says so when no flow can be completed here', () => {
    const authData = { session: 'S1', flows: [{ stages: ['m.login.email.identity'] }], params: {} } as UIAData;
    render(<ActionUIAStage authData={authData} onSubmit={vi.fn()} onCancel={vi.fn()} />, { wrapper });
    expect(screen.getByText('Authentication steps to perform this action are not supported by client.')).toBeTruthy();
    // The notice stands alone, without the overlay, so no dialog may be present.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
