// The web view is a native component; in tests it is a plain view that keeps the props it was
// given, so a test can answer as the page inside would (its `onMessage`) and read what it shows.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type FakeWebViewProps = ViewProps & {
  source?: { uri?: string; html?: string };
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
  [prop: string]: unknown;
};

export type FakeWebViewHandle = {
  postMessage: (message: string) => void;
  injectJavaScript: (script: string) => void;
  reload: () => void;
};

export const WebView = forwardRef<FakeWebViewHandle, FakeWebViewProps>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({ postMessage: () => {}, injectJavaScript: () => {}, reload: () => {} }), []);
  return <View testID="web-view" {...(props as ViewProps)} />;
});

export default WebView;
