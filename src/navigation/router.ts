import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Member } from '@/member/Member';
import { addBackKeyHandler, setDefaultBackAction } from '@/platform/backKey';
import { prepareScene } from './scenePreparation';
import { isSceneKey, isTabKey, scenes } from './scenes';
import type { SceneInputs, SceneKey, ScreenHooks } from './sceneTypes';

type AnyState = NavigationState | PartialState<NavigationState>;

interface FocusedRoute {
  key: string;
  name: SceneKey;
  /** The tab container has not reported its own state yet, so the key is made up. */
  synthetic?: boolean;
}

/** The scene the user sees: the focused route, down through the tab container. */
export function focusedRoute(state: AnyState | undefined): FocusedRoute | null {
  let current: AnyState | undefined = state;
  let found: FocusedRoute | null = null;
  while (current && current.routes.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    found = { key: route.key ?? route.name, name: route.name as SceneKey };
    current = route.state as AnyState | undefined;
    if (!current && route.name === 'Root') {
      // The tab container has not reported its state yet: its first tab shows.
      found = { key: `${found.key}-Home`, name: 'Home', synthetic: true };
    }
  }
  return found;
}

const REF = 'ref:';

/** Text that a number reads back as, such as "3" (not "", "x101" or "007"). */
const isNumberText = (text: string) => text !== '' && String(Number(text)) === text;

const memberGeneration = () => Member.Instance().generation;

/**
 * The scene router: every screen opens and closes scenes through it. It filters
 * pushes, selects tabs for tab keys and calls the screens' onEnter/onExit.
 */
export class Router {
  readonly navigation = createNavigationContainerRef<Record<string, object | undefined>>();

  /** Each mounted screen, with the member generation it last showed. */
  private readonly screens = new Map<string, { scene: SceneKey; model: ScreenHooks; member: number }>();
  private current: FocusedRoute | null = null;
  /** The screen whose onEnter ran last and whose onExit is still owed. */
  private entered: { route: FocusedRoute; model: ScreenHooks } | null = null;
  // Inputs that cannot travel in an address (operations, records) wait here.
  private readonly held = new Map<string, unknown>();
  private nextRef = 1;
  /** Lets go of the back key that the current scene's table entry swallows. */
  private releaseBackKey: (() => void) | null = null;

  constructor() {
    setDefaultBackAction(() => this.pop());
  }

  push<K extends SceneKey>(
    key: K,
    ...inputs: undefined extends SceneInputs[K] ? [SceneInputs[K]?] : [SceneInputs[K]]
  ): void {
    if (!this.navigation.isReady()) return;
    const params = this.encode(inputs[0] as object | undefined);
    if (isTabKey(key)) {
      // From a stacked scene: close the scenes above the tab container, then
      // select the tab (a navigate alone would stack a second container).
      if (this.navigation.getRootState()?.routes.at(-1)?.name !== 'Root') {
        this.navigation.dispatch(StackActions.popTo('Root'));
      }
      this.navigation.dispatch(CommonActions.navigate('Root', { screen: key }));
      return;
    }
    // The push filter drops a push to the current scene (see pushFilter): it opens nothing to prepare.
    if (focusedRoute(this.navigation.getRootState())?.name !== key) {
      prepareScene(key, inputs[0] as SceneInputs[K]);
    }
    this.navigation.dispatch(StackActions.push(key, params));
  }

  /** Opens a scene named by text, as the service sends it; unknown keys open nothing. */
  pushKey(text: unknown, inputs?: object): void {
    if (!isSceneKey(text) || text === 'Root') return;
    (this.push as (key: SceneKey, inputs?: object) => void)(text, inputs);
  }

  pop(): void {
    if (this.navigation.isReady() && this.navigation.canGoBack()) this.navigation.goBack();
  }

  popTo(key: SceneKey): void {
    if (!this.navigation.isReady()) return;
    this.navigation.dispatch(StackActions.popTo(key));
  }

  /** Merges inputs into the current scene's inputs. */
  refresh(inputs: object): void {
    const target = this.current;
    if (!this.navigation.isReady() || !target) return;
    this.navigation.dispatch({ ...CommonActions.setParams(this.encode(inputs) ?? {}), source: target.key });
  }

  reset<K extends SceneKey>(key: K, inputs?: SceneInputs[K]): void {
    if (!this.navigation.isReady()) return;
    this.navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: key, params: this.encode(inputs as object) }] }),
    );
  }

  /** Whether a scene of this key is anywhere in the navigation state (read at once, not from the last report). */
  isOpen(key: SceneKey): boolean {
    if (!this.navigation.isReady()) return false;
    const holds = (state: AnyState | undefined): boolean =>
      !!state?.routes.some((route) => route.name === key || holds(route.state as AnyState | undefined));
    return holds(this.navigation.getRootState());
  }

  currentScene(): SceneKey | null {
    return this.current?.name ?? null;
  }

  /** The live screen object of a scene, the topmost one if the key is open twice. */
  screenOf(key: SceneKey): ScreenHooks | null {
    let found: ScreenHooks | null = null;
    for (const entry of this.screens.values()) if (entry.scene === key) found = entry.model;
    return found;
  }

  /** A screen registers its model while it is mounted. */
  register(routeKey: string, scene: SceneKey, model: ScreenHooks): () => void {
    this.screens.set(routeKey, { scene, model, member: memberGeneration() });
    if (this.current?.synthetic && this.current.name === scene) this.current = { key: routeKey, name: scene };
    // A scene becomes current before its screen has mounted: enter it now.
    if (this.current?.key === routeKey && this.entered?.route.key !== routeKey) this.enter();
    return () => {
      // A closed scene unmounts before the new state is reported: exit it now.
      if (this.entered?.model === model) this.exit();
      if (this.screens.get(routeKey)?.model === model) this.screens.delete(routeKey);
    };
  }

  /** Called with every new navigation state (and once when the container is ready). */
  onStateChange(state: AnyState | undefined): void {
    const next = focusedRoute(state);
    if (next?.key === this.current?.key) return;
    if (this.current?.synthetic && next && next.name === this.current.name) {
      // The same first tab, now under its real key.
      this.current = next;
      if (!this.entered && this.screens.has(next.key)) this.enter();
      return;
    }
    this.exit();
    this.current = next;
    this.holdBackKey();
    if (next && this.screens.has(next.key)) this.enter();
    this.release();
  }

  /**
   * Swallows the back key while a scene that the table says holds it is
   * current, from the moment it opens: its screen may still be loading, and
   * the key must not close it then either.
   */
  private holdBackKey(): void {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
    const scene = this.current?.name;
    if (scene && scenes[scene]?.holdsBackKey) this.releaseBackKey = addBackKeyHandler(() => undefined);
  }

  /** For tests: lets go of everything this router holds outside itself. */
  stop(): void {
    this.releaseBackKey?.();
    this.releaseBackKey = null;
  }

  /**
   * Lets go of held inputs that no scene refers to any more: the scene that
   * took them has closed (or the push was dropped), so an operation given as
   * an input does not keep its screen's model alive. Read from the navigation
   * state as it is now, which a push has already changed.
   */
  private release(): void {
    if (!this.held.size || !this.navigation.isReady()) return;
    const live = new Set<string>();
    const collect = (value: unknown): void => {
      if (typeof value === 'string') {
        if (value.startsWith(REF)) live.add(value);
      } else if (Array.isArray(value)) {
        value.forEach(collect);
      } else if (value && typeof value === 'object') {
        Object.values(value).forEach(collect);
      }
    };
    collect(this.navigation.getRootState());
    for (const ref of [...this.held.keys()]) if (!live.has(ref)) this.held.delete(ref);
  }

  private enter(): void {
    const route = this.current;
    const entry = route && this.screens.get(route.key);
    if (!route || !entry) return;
    const { model } = entry;
    this.entered = { route, model };
    // Whatever a screen shows of one member must not be shown to another.
    const member = memberGeneration();
    if (entry.member !== member) {
      entry.member = member;
      model.onMemberChanged?.();
    }
    if (scenes[route.name]?.hooks) model.onEnter?.();
  }

  private exit(): void {
    const entered = this.entered;
    this.entered = null;
    if (entered && scenes[entered.route.name]?.hooks) entered.model.onExit?.();
  }

  private encode(inputs: object | undefined): Record<string, unknown> | undefined {
    if (!inputs) return undefined;
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(inputs)) {
      if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
        const ref = `${REF}${this.nextRef++}`;
        this.held.set(ref, value);
        out[name] = ref;
      } else {
        out[name] = value;
      }
    }
    return out;
  }

  /** A scene's inputs as they were given, from its route params. */
  decode<K extends SceneKey>(key: K, params: object | undefined): SceneInputs[K] {
    if (!params) return undefined as SceneInputs[K];
    const numeric = scenes[key]?.numeric ?? [];
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(params)) {
      if (typeof value === 'string' && value.startsWith(REF)) out[name] = this.held.get(value);
      // An address carries numbers as text; an id the service gave as text stays text.
      else if (numeric.includes(name) && typeof value === 'string' && isNumberText(value))
        out[name] = Number(value);
      else out[name] = value;
    }
    return out as SceneInputs[K];
  }
}

/**
 * The push filter in front of the stack's own handling: a push to the scene
 * that is already current changes nothing.
 */
export function pushFilter<R extends { getStateForAction: (...args: never[]) => unknown }>(original: R) {
  const getStateForAction = original.getStateForAction as (
    state: NavigationState,
    action: { type: string; payload?: { name?: string } },
    options: unknown,
  ) => unknown;
  return {
    getStateForAction(
      state: NavigationState,
      action: { type: string; payload?: { name?: string } },
      options: unknown,
    ) {
      if (action.type === 'PUSH' && action.payload?.name === focusedRoute(state)?.name) return state;
      return getStateForAction(state, action, options);
    },
  } as unknown as Partial<R>;
}

/** The part of the router that screen models use (they reach it as `nav` of their screen deps). */
export type Navigator = Pick<Router, 'push' | 'pop' | 'popTo' | 'refresh' | 'reset'>;

export let router = new Router();

/** For tests: start from a fresh router. */
export function resetRouter(): Router {
  router.stop();
  router = new Router();
  return router;
}
