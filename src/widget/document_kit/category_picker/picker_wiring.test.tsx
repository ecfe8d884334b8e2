// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../utils/change_notifier';
import type { CategoryPickerController } from './picker_controller';
import { usePickerController } from './picker_wiring';

afterEach(cleanup);

/**
 * Stands in for the controller with just what this path touches: change notification and a model.
 * The submit method is the hook's default keyword handler and stays uncalled here, because the
 * keyword is undefined.
 */
class FakePicker extends ChangeNotifier {
  model = { warehouseId: null as string | null };
  handleSearchSubmit(): void {}
}

describe('a picker screen', () => {
  it('draws again with the model it reads, as the warehouse arrives after the first frame', () => {
    let picker: FakePicker | null = null;
    function Screen() {
      const { c } = usePickerController(() => {
        picker = new FakePicker();
        return picker as unknown as CategoryPickerController;
      }, undefined);
      return <span data-testid="warehouse">{c.model.warehouseId ?? 'none'}</span>;
    }
    render(<Screen />);
    expect(screen.getByTestId('warehouse').textContent).toBe('none');
    // The model is changed in place, so React sees nothing until listeners are notified; act
    // flushes that redraw before the text is read again.
    act(() => {
      picker!.model.warehouseId = '77';
      picker!.notifyListeners();
    });
    expect(screen.getByTestId('warehouse').textContent).toBe('77');
  });
});
