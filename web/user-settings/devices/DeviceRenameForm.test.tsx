/*
 * Drives the rename form through its field and submit event, with a mock in place of the server
 * call. The cases cover the opening state, names that must not be sent, a save still in flight and
 * a failed save. The save in flight is held open by a promise the test resolves itself, so the
 * form can be inspected between submit and finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { IMyDevice } from 'matrix-js-sdk';
import { DeviceRenameForm } from './DeviceRenameForm';

afterEach(cleanup);

const device: IMyDevice = { device_id: 'DEV1', display_name: 'Laptop' };

/**
 * Mounts the form for DEV1 and returns its field, a submit helper and the onDone mock, which tells
 * whether the form asked to be closed.
 */
function renderForm(onRename: (id: string, name: string) => Promise<void>) {
  const onDone = vi.fn();
  render(<DeviceRenameForm device={device} onCancel={vi.fn()} onRename={onRename} onDone={onDone} />);
  const field = screen.getByLabelText('Device Name') as HTMLInputElement;
  // Dispatching submit directly skips the browser's own required check, so the handler's guards
  // are what is tested.
  const submit = (value: string) => {
    fireEvent.change(field, { target: { value } });
    fireEvent.submit(field.form!);
  };
  return { field, submit, onDone };
}

describe('DeviceRenameForm', () => {
  it('starts with the current name, focused, with the public note', () => {
    const { field } = renderForm(vi.fn());
    expect(field.value).toBe('Laptop');
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('Device names are visible to public.')).toBeTruthy();
  });

  it.each([
    ['only blanks', '   '],
    ['the unchanged name', 'Laptop'],
    ['the unchanged name in blanks', '  Laptop '],
  ])('sends nothing and stays open for %s', (_case, value) => {
    const onRename = vi.fn(async () => undefined);
    const { submit, onDone, field } = renderForm(onRename);
    submit(value);
    expect(onRename).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    expect(field.isConnected).toBe(true);
  });

  it('saves the trimmed name once, read-only and disabled meanwhile, then closes', async () => {
    // Assigned inside the promise executor, which runs when onRename is called, so finish can be
    // called only after a submit.
    let finish!: () => void;
    const onRename = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { submit, field, onDone } = renderForm(onRename);
    submit('  Work laptop  ');
    // The second submit comes before the saving state has rendered.
    submit('Another');
    // An empty async act lets the pending state render before the buttons are read.
    await act(async () => undefined);
    expect(onRename).toHaveBeenCalledTimes(1);
    expect(onRename).toHaveBeenCalledWith('DEV1', 'Work laptop');
    expect(field.readOnly).toBe(true);
    expect(screen.getByText('Save').closest('button')!.disabled).toBe(true);
    expect(screen.getByText('Cancel').closest('button')!.disabled).toBe(true);
    await act(async () => finish());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows the failure in place of the note and keeps the typed name for a retry', async () => {
    const onRename = vi.fn(async () => {
      throw new Error('Device not found');
    });
    const { submit, field, onDone } = renderForm(onRename);
    await act(async () => submit('Desk'));
    expect(screen.getByRole('alert').textContent).toBe('Device not found.');
    expect(screen.queryByText('Device names are visible to public.')).toBeNull();
    expect(field.value).toBe('Desk');
    expect(field.readOnly).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    // A second call proves that the failure released the lock against double submits.
    await act(async () => submit('Desk'));
    expect(onRename).toHaveBeenCalledTimes(2);
  });
});
