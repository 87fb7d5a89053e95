/*
 * Renders the field with a spy as its tap handler and counts how often pointer and keyboard input
 * reach that spy, while the shown text must stay as given.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PickerField } from './picker-field';

function renderField() {
  const onTap = vi.fn();
  // The lookup by accessible name makes each test depend on the label being tied to the input.
  render(<PickerField label="Лёг" text="23:30" icon={AccessTime} onTap={onTap} />);
  return { onTap, field: screen.getByRole('textbox', { name: 'Лёг' }) };
}

describe('PickerField', () => {
  it('is named by its label, shows its text, says it opens a dialog and takes no typing', async () => {
    const { field, onTap } = renderField();
    expect(field).toHaveValue('23:30');
    expect(field).toHaveAttribute('aria-haspopup', 'dialog');
    expect(field).toHaveAttribute('readonly');
    await userEvent.type(field, '7');
    expect(field).toHaveValue('23:30');
    // The click that focused it opened the picker; the typed key did not.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
    ['ArrowDown', 0],
  ])('the key %j opens the picker %i time(s)', (key, times) => {
    const { field, onTap } = renderField();
    // A bare keydown brings no click or focus with it, so the count comes from the key handler
    // alone. Enter and Space each give 1; Tab must stay free to move the focus on.
    fireEvent.keyDown(field, { key });
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('opens the picker once per tap', async () => {
    const { field, onTap } = renderField();
    await userEvent.click(field);
    await userEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
