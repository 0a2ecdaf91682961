import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

interface ViewBoundaryState {
  failed: boolean;
}

interface ViewBoundaryProps {
  name: string;
  /** Told the failure in one line. */
  onError?: (line: string) => void;
  children: ReactNode;
}

/** Keeps a view that throws while drawing from taking the other screens (and the shell's other phones) down with it. */
export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  override state: ViewBoundaryState = { failed: false };

  static getDerivedStateFromError(): ViewBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    this.props.onError?.(`${this.props.name} could not be drawn: ${error.message}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID="view-failed">
        <Text style={{ color: '#b71c1c', textAlign: 'center' }}>{`${this.props.name} could not be drawn.`}</Text>
      </View>
    );
  }
}
