import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme, layout, palette, spacing, withOpacity } from '../theme/appTheme';

interface Props {
  /** The record the card shows; a new one gives the card another chance. */
  readonly resetKey: unknown;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly resetKey: unknown;
}

/**
 * Keeps a card that fails to draw to its own place: it shows a quiet
 * placeholder of the card's width and logs the failure once.
 */
export class CardBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A ticket card could not be drawn:', error, info.componentStack ?? '');
  }

  override render() {
    return this.state.failed ? (
      <View style={styles.placeholder} testID="card-placeholder" />
    ) : (
      this.props.children
    );
  }
}

const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'stretch',
    height: layout.cardPlaceholderHeight,
    marginBottom: spacing.lg,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: withOpacity(palette.raisedSurface, 0.5),
  },
});
