import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface HtmlViewProps {
  /** An HTML page, loaded with an empty base address. */
  html: string;
  /** The width it is laid out in; the height follows the content. */
  style?: StyleProp<ViewStyle>;
  minHeight?: number;
}

// The page reports its own height; nothing else is let through.
const REPORT_HEIGHT = `
  (function () {
    function report() {
      window.ReactNativeWebView.postMessage(String(document.documentElement.scrollHeight));
    }
    window.addEventListener('load', report);
    new MutationObserver(report).observe(document.documentElement, { subtree: true, childList: true });
    setTimeout(report, 300);
  })();
  true;
`;

/** A web view that grows to the height of its content. */
export function HtmlView({ html, style, minHeight = 1 }: HtmlViewProps) {
  const [height, setHeight] = useState(minHeight);
  return (
    <View style={[styles.box, style, { height }]}>
      <WebView
        originWhitelist={['about:*']}
        source={{ html, baseUrl: '' }}
        injectedJavaScript={REPORT_HEIGHT}
        scrollEnabled={false}
        onMessage={(event) => {
          const h = Number(event.nativeEvent.data);
          if (Number.isFinite(h) && h > 0) setHeight(Math.max(minHeight, h));
        }}
        onShouldStartLoadWithRequest={(request) => request.url === 'about:blank' || request.url.startsWith('data:')}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
