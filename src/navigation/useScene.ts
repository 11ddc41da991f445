import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';

import { router } from './router';
import type { SceneInputs, SceneKey, ScreenHooks } from './sceneTypes';

/** The inputs the current screen's scene was opened with. */
export function useSceneInputs<K extends SceneKey>(key: K): SceneInputs[K] {
  const route = useRoute();
  const params = route.params as object | undefined;
  // Decoded once per params: a closing scene still draws what it was given
  // after the router has let go of its held inputs.
  return useMemo(() => router.decode(key, params), [key, params]);
}

/**
 * Creates the screen's model once, registers it with the router for the
 * enter and exit hooks while mounted, and disposes of it when the scene closes.
 */
export function useScreenModel<M extends ScreenHooks>(create: () => M): M {
  const route = useRoute();
  const [model] = useState(create);
  useEffect(() => {
    const unregister = router.register(route.key, route.name as SceneKey, model);
    return () => {
      unregister();
      model.dispose?.();
    };
  }, [model, route.key, route.name]);
  return model;
}
