import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { FailureView } from '@/ui/list/FailureView';
import { LoadingView } from '@/ui/list/LoadingView';
import { ScrollToTopButton } from '@/ui/list/ScrollToTopButton';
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
  children,
  style,
  ...rootProps
}: ScreenFrameProps) {
  const bars = statusBar !== false || nav || header;
  return (
    <View style={[styles.root, style]} {...rootProps}>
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
          children
        )}
      </View>
      {toTop ? <ScrollToTopButton onPress={toTop} /> : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  main: { flex: 1 },
});
