import { componentIds } from '../app/navigation/componentIds';
import { dismissOverlay } from '../app/navigation/overlays';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import { createProfileOptions, optionIndex, type PickerType, type ProfileOption } from './profileOptions';

export type SetPickerValue = (pickerType: PickerType, value: string) => void;

export type PickerProps = ScreenProps & {
  readonly pickerType: PickerType;
  readonly setPickerValue: SetPickerValue;
};

export interface PickerState {
  /** The value chosen on this overlay; none until the selection moves, so the list starts on its label. */
  readonly value: string | null;
}

/**
 * The iOS picker overlay for one option list. Every move of the selection reaches the profile screen
 * at once; "OK" only closes the overlay.
 */
export class PickerScreen extends Screen<PickerProps, PickerState> {
  state: PickerState = { value: null };
  readonly options: readonly ProfileOption[];
  readonly confirmLabel: string;

  constructor(props: PickerProps, context: ScreenContext) {
    super(props, context);
    this.options = createProfileOptions(context.texts)[props.pickerType];
    this.confirmLabel = context.texts.t('confirm');
  }

  get selectedIndex(): number {
    return optionIndex(this.options, this.state.value);
  }

  /** The user moved the selection to entry `index`. */
  select(index: number): void {
    const option = this.options[index];
    if (!option) return;
    void this.setState({ value: option.value });
    this.props.setPickerValue(this.props.pickerType, option.value);
  }

  confirm(): void {
    void dismissOverlay(this.platform, componentIds.picker);
  }
}
