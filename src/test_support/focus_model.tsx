// Stands in for the platform's text field in component tests, with one focus for the whole app:
// focus() blurs the field that had it, autoFocus takes it on mount, and both tell the field's handlers.
import { Component, createElement, type ReactNode } from 'react';

type Props = { autoFocus?: boolean; onFocus?: (e: unknown) => void; onBlur?: (e: unknown) => void; testID?: string; children?: ReactNode };

let focused: FocusableTextInput | null = null;

export class FocusableTextInput extends Component<Props> {
  override componentDidMount(): void {
    if (this.props.autoFocus) this.focus();
  }

  override componentWillUnmount(): void {
    if (focused === this) focused = null;
  }

  focus(): void {
    if (focused === this) return;
    const previous = focused;
    focused = this;
    previous?.props.onBlur?.({ nativeEvent: {} });
    this.props.onFocus?.({ nativeEvent: {} });
  }

  blur(): void {
    if (focused !== this) return;
    focused = null;
    this.props.onBlur?.({ nativeEvent: {} });
  }

  isFocused(): boolean {
    return focused === this;
  }

  clear(): void {}

  override render(): ReactNode {
    return createElement('TextInput', this.props, this.props.children);
  }
}

/** The test id of the field that has the focus, if any. */
export function focusedTestId(): string | undefined {
  return focused?.props.testID;
}

export default FocusableTextInput;
