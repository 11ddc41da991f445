import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { debugLog } from '@/platform/log';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';

export const RENDER_FAILURE_TEXT = '页面出错了';
export const BACK_HOME_TEXT = '返回首页';

interface Props {
  /** Draws the app; `fresh` is true after the member went back to Home from a failure. */
  children: (fresh: boolean) => ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the ways back to Home, so the tree below starts anew each time. */
  restarts: number;
}

/**
 * Catches a render error anywhere below it: instead of a blank app the member
 * sees a calm page with the way back to Home, which draws the tree afresh.
 */
export class RenderFailureBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('render failed:', error.message, info.componentStack ?? '');
  }

  private readonly backHome = () => this.setState((s) => ({ failed: false, restarts: s.restarts + 1 }));

  render() {
    if (this.state.failed) return <RenderFailureScreen onHome={this.backHome} />;
    return <Fragment key={this.state.restarts}>{this.props.children(this.state.restarts > 0)}</Fragment>;
  }
}

function RenderFailureScreen({ onHome }: { onHome: () => void }) {
  const styles = useStyles();
  return (
    <ScreenFrame>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {RENDER_FAILURE_TEXT}
        </Text>
        <Text style={styles.hint}>请返回首页后再试一次</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_HOME_TEXT}
          onPress={onHome}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{BACK_HOME_TEXT}</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scaleSize(60) },
  title: { fontSize: scaleSize(55), color: Colors.blackDark },
  hint: { marginTop: scaleSize(20), fontSize: scaleSize(40), color: Colors.blackLight },
  button: {
    marginTop: scaleSize(60),
    width: scaleSize(500),
    height: scaleSize(120),
    borderRadius: scaleSize(60),
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: scaleSize(50), color: Colors.white },
}));
