import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
import { SimpleLineIcons } from '@/platform/icons';
import { chunkReplaced } from '@/platform/webBuild';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { NEW_BUILD_TEXT } from './NewBuildNotice';
import { router } from '@/navigation/router';
import type { SceneCode } from '@/navigation/scenePreparation';
import { scenes } from '@/navigation/scenes';
import type { SceneKey } from '@/navigation/sceneTypes';
import { Colors } from '@/theme/theme';

export const CHUNK_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const CHUNK_REPLACED_HINT = '刷新后即可打开本页';

type Phase = 'loading' | 'failed' | 'replaced';

const CODE = Symbol('scene code');
type LazyComponent = ComponentType & { [CODE]: SceneCode };

/** The loading of a screen made by `lazyScreen`, for its scene to start ahead of its open. */
export function sceneCodeOf(screen: ComponentType): SceneCode | null {
  return (screen as Partial<LazyComponent>)[CODE] ?? null;
}

/**
 * A screen whose code loads the first time its scene opens (a chunk of its
 * own on web), keeping screens off the start path out of the bundle the first
 * screen waits for. Until the code is in, the scene shows its frame with its
 * own way out and the loading view. A failed load is not kept (as React.lazy
 * would keep it): the frame offers "重新加载", and the next open tries again.
 * When the host no longer has the chunk because a newer build replaced this
 * one, the frame says so and the reload notice of the newer build shows.
 * The code can start loading ahead (`sceneCodeOf`): while nothing waits for
 * it, or at the open of its scene, whose screen then takes that attempt as
 * its own (a failed one is offered again as any failed load is).
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  let Screen: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  /** The attempt an open started, for the screen that mounts next. */
  let opened: Promise<ComponentType> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (Screen = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const ignore = () => undefined;
  const code: SceneCode = {
    open: () => {
      if (Screen) return;
      opened = fetchScreen();
      opened.catch(ignore);
    },
    warm: () => {
      if (!Screen) fetchScreen().catch(ignore);
    },
  };

  function LazyScreen() {
    const [phase, setPhase] = useState<Phase>('loading');
    const [attempt, setAttempt] = useState(0);
    const [, setArrived] = useState<ComponentType | null>(null);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      const attempt = opened ?? fetchScreen();
      opened = null;
      attempt.then(
        (screen) => live && setArrived(() => screen),
        async (error: unknown) => {
          const replaced = await chunkReplaced(error).catch(() => false);
          if (live) setPhase(replaced ? 'replaced' : 'failed');
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (Screen) return <Screen />;
    const retry = () => {
      setPhase('loading');
      setAttempt((n) => n + 1);
    };
    return <LazyFallback phase={phase} onRetry={retry} />;
  }
  return Object.assign(LazyScreen, { [CODE]: code });
}

/** The outline a scene's screen draws around its content, as far as the scene table tells it. */
function useSceneOutline(): Pick<ScreenFrameProps, 'statusBar' | 'nav' | 'header'> {
  const route = useRoute();
  const key = route.name as SceneKey;
  const entry = scenes[key];
  // The stack draws a titled scene's bar; Login has no way out.
  if (!entry || entry.title !== null || entry.ownBar === 'none') return { statusBar: false };
  if (entry.ownBar === 'close') return { statusBar: false, header: <CloseRow /> };
  const title = (route.params as { title?: unknown } | undefined)?.title;
  return {
    nav: { title: typeof title === 'string' ? title : (entry.barTitle ?? ''), onBack: () => router.pop() },
  };
}

function LazyFallback({ phase, onRetry }: { phase: Phase; onRetry: () => void }) {
  const styles = useStyles();
  const outline = useSceneOutline();
  return (
    <ScreenFrame
      {...outline}
      loading={phase === 'loading'}
      failure={phase === 'failed' ? { message: CHUNK_FAILED_TEXT, onRetry } : null}
    >
      {phase === 'replaced' ? (
        <View style={styles.replaced} testID="chunk-replaced">
          <Text style={styles.replacedText}>{NEW_BUILD_TEXT}</Text>
          <Text style={styles.replacedHint}>{CHUNK_REPLACED_HINT}</Text>
        </View>
      ) : null}
    </ScreenFrame>
  );
}

/** The close control of a scene whose poster carries its own once drawn. */
function CloseRow() {
  const styles = useStyles();
  return (
    <View style={styles.closeRow}>
      <Pressable
        style={styles.close}
        onPress={() => router.pop()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <SimpleLineIcons name="close" size={scaleSize(80)} color={Colors.blue} />
      </Pressable>
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { margin: scaleSize(20) },
  replaced: { flex: 1, alignItems: 'center', paddingTop: scaleSize(120), paddingHorizontal: scaleSize(60) },
  replacedText: { fontSize: scaleSize(45), color: Colors.blackDark, textAlign: 'center' },
  replacedHint: {
    marginTop: scaleSize(20),
    fontSize: scaleSize(40),
    color: Colors.blackLight,
    textAlign: 'center',
  },
}));
