/*
 * Checks the noise suppression row through what a user sees and what ends up in localStorage. The
 * cases cover the defaults and translation, both controls with a noise wrapper on the window, and
 * changes stored by another document. Language, storage and the wrapper are all globals, so they
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KitProvider } from '../kit';
import { NOISE_BACKEND_KEY, NOISE_LEVEL_KEY } from '../../contract/noise';
import { NoiseSuppressionSettings } from './NoiseSuppressionSettings';

afterEach(() => {
  cleanup();
  localStorage.clear();
  delete window.__orvantaNoise;
  document.documentElement.lang = '';
});

/**
 * The language is set before rendering, so the row finds it on its first render.
 */
function renderRow(language = 'en') {
  document.documentElement.lang = language;
  return render(
    <KitProvider portalContainer={null}>
      <NoiseSuppressionSettings />
    </KitProvider>,
  );
}

/**
 * Browsers send storage events only to other documents, so a write made in the test has to be
 * announced by hand. A null key is what a cleared storage reports.
 */
function fireStorage(key: string | null) {
  act(() => void window.dispatchEvent(new StorageEvent('storage', { key })));
}

describe('the noise suppression row', () => {
  it('shows the default level and backend in the document language', () => {
    renderRow('ru');
    expect(screen.getByText('Звук')).toBeTruthy();
    const range = screen.getByRole('slider', { name: 'Уровень шумоподавления' }) as HTMLInputElement;
    expect(range.value).toBe('60');
    expect(range.style.getPropertyValue('--orvanta-range-pct')).toBe('60%');
    expect(screen.getByRole('button', { name: 'Шумоподавление' }).textContent).toBe('DFN3');
  });

  it('stores a moved level and hands it to the noise wrapper where one runs', () => {
    const setLevel = vi.fn();
    window.__orvantaNoise = { setLevel };
    renderRow();
    fireEvent.change(screen.getByRole('slider', { name: 'Noise suppression level' }), { target: { value: '35' } });
    expect(localStorage.getItem(NOISE_LEVEL_KEY)).toBe('35');
    expect(setLevel).toHaveBeenCalledWith(35);
    expect(screen.getByTestId('orvanta-noise-settings').textContent).toContain('35');
  });

  it('stores a chosen backend and keeps working when the wrapper throws', async () => {
    // Silences console warnings, as the wrapper below throws on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    window.__orvantaNoise = {
      setBackend: () => {
        throw new Error('no such backend');
      },
    };
    renderRow();
    await userEvent.click(screen.getByRole('button', { name: 'Noise suppression' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'DPDFNet' }));
    // The choice is stored and shown although setBackend threw.
    expect(localStorage.getItem(NOISE_BACKEND_KEY)).toBe('dpdfnet4');
    expect(screen.getByRole('button', { name: 'Noise suppression' }).textContent).toBe('DPDFNet');
  });

  it('follows changes that another document of the origin stores', () => {
    renderRow();
    // Stored text is normalised on reading: 250 is capped at 100, and the backend name is accepted
    // despite its spaces and capitals.
    localStorage.setItem(NOISE_LEVEL_KEY, '250');
    localStorage.setItem(NOISE_BACKEND_KEY, ' DPDFNET4 ');
    fireStorage(NOISE_LEVEL_KEY);
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('100');
    // Both keys have changed by now, but only the level was announced, so the backend still shows
    // its old value.
    expect(screen.getByRole('button', { name: 'Noise suppression' }).textContent).toBe('DFN3');
    fireStorage(NOISE_BACKEND_KEY);
    expect(screen.getByRole('button', { name: 'Noise suppression' }).textContent).toBe('DPDFNet');
    // With nothing stored, the null key makes both controls return to their defaults.
    localStorage.clear();
    fireStorage(null);
    expect((screen.getByRole('slider') as HTMLInputElement).value).toBe('60');
    expect(screen.getByRole('button', { name: 'Noise suppression' }).textContent).toBe('DFN3');
  });
});
