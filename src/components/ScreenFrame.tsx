import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { FailureView } from '@/ui/list/FailureView';
import { LoadingView } from '@/ui/list/LoadingView';
import { ScrollToTopButton } from '@/ui/list/ScrollToTopButton';
import { isWeb } from '@/platform/detect';
import { Colors } from '@/theme/theme';
import { NavBar } from './NavBar';
import { StatusBarSpacer } from './StatusBarSpacer';

/** A failed load as a screen shows it: the failure's message and the load to run again. */
export interface FrameFailure {
  message: string;
  onRetry: () => void;
}

/** The failure to show for `message` (none while it is null), retried by `onRetry`. */
export function loadFailure(message: string | null, onRetry: () => void): FrameFailure | null {
  return message === null ? null : { message, onRetry };
}

/**
 * The content state of a screen whose first load fills `shown`: loading until
 * it is there, or the failure with its retry when that load failed.
 */
export function firstLoad(
  shown: unknown,
  loadError: string | null,
  retry: () => void,
): Pick<ScreenFrameProps, 'loading' | 'failure'> {
  const loaded = shown !== null && shown !== undefined;
  return { loading: !loaded, failure: loaded ? null : loadFailure(loadError, retry) };
}

export interface ScreenFrameProps extends ViewProps {
  /** The status-bar strip's colour (light grey unless given); false leaves the strip out (full screen, activities, forms under the stack's own bar). */
  statusBar?: string | false;
  /** The navigation bar: a back arrow and the title. */
  nav?: { title?: string; onBack: () => void };
  /** Any other bar under the strip: the member header, a search box, a title bar. */
  header?: ReactNode;
  /** While true (and nothing failed) the loading view stands in for the content. */
  loading?: boolean;
  /** Where the spinner sits while loading: at the top (default) or in the middle. */
  loadingAtTop?: boolean;
  /** A failed first load: the failure view stands in for the content. */
  failure?: FrameFailure | null;
  /** While given, the button that takes a long list back to its top. */
  toTop?: (() => void) | null;
  /** Drawn over the content in every state (share sheets, dialogs). */
  overlay?: ReactNode;
  /**
   * A form: the loaded content scrolls, a tap on a field or button counts while
   * the keyboard is up, and on a phone the frame makes room for the keyboard so
   * the focused field stays above it (a browser scrolls it into view itself).
   */
  scroll?: boolean;
  /** With `scroll`: the style of the scrolled content. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Every screen's outline: the status-bar strip, the bars, then the content in
 * one of its three states (loading, failed with a retry, loaded). On web the
 * bars are the page's header and the content its main landmark.
 */
export function ScreenFrame({
  statusBar = Colors.garyLight,
  nav,
  header,
  loading = false,
  loadingAtTop = true,
  failure = null,
  toTop = null,
  overlay,
  scroll = false,
  contentStyle,
  children,
  style,
  ...rootProps
}: ScreenFrameProps) {
  // The stack's own bar sits above the frame: the keyboard's top is measured from the window's.
  const stackBarHeight = useContext(HeaderHeightContext) ?? 0;
  const bars = statusBar !== false || nav || header;
  // The scrolled layer is painted in the frame's own colour: a browser smooths
  // rounded edges against the layer they sit on, not the page under it.
  const background = scroll ? StyleSheet.flatten([styles.root, style]).backgroundColor : undefined;
  const content = scroll ? (
    <ScrollView
      style={[styles.main, { backgroundColor: background }]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  ) : (
    children
  );
  const body = (
    <>
      {bars ? (
        <View role="banner">
          {statusBar !== false ? <StatusBarSpacer color={statusBar} /> : null}
          {nav ? <NavBar title={nav.title} onPress={nav.onBack} /> : null}
          {header}
        </View>
      ) : null}
      <View role="main" style={styles.main}>
        {failure ? (
          <FailureView message={failure.message} onRetry={failure.onRetry} />
        ) : loading ? (
          <LoadingView atTop={loadingAtTop} />
        ) : (
          content
        )}
      </View>
      {toTop ? <ScrollToTopButton onPress={toTop} /> : null}
      {overlay}
    </>
  );
  // Drawn edge to edge, a phone's window no longer shrinks for the keyboard: the frame pads for it.
  if (scroll && !isWeb)
    return (
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={stackBarHeight}
        style={[styles.root, style]}
        {...rootProps}
      >
        {body}
      </KeyboardAvoidingView>
    );
  return (
    <View style={[styles.root, style]} {...rootProps}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  main: { flex: 1 },
});
