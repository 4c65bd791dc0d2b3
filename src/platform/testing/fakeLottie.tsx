import { Component } from 'react';
import { View } from 'react-native';
import type { LottieViewProps } from 'lottie-react-native';

/** Every fake Lottie view mounted since the last `clear`, in mount order. */
export const lottieViews: FakeLottieView[] = [];

/**
 * Stands in for lottie-react-native's view in tests (`jest.mock('lottie-react-native', …)`):
 * keeps its props and records the playback calls made through its ref.
 */
export default class FakeLottieView extends Component<LottieViewProps> {
  readonly plays: (readonly [number | undefined, number | undefined])[] = [];
  resets = 0;
  mounted = false;

  static clear(): void {
    lottieViews.length = 0;
  }

  override componentDidMount(): void {
    this.mounted = true;
    lottieViews.push(this);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  play(startFrame?: number, endFrame?: number): void {
    this.plays.push([startFrame, endFrame]);
  }

  reset(): void {
    this.resets += 1;
  }

  pause(): void {}

  resume(): void {}

  override render() {
    return <View testID="lottie-view" style={this.props.style} />;
  }
}
