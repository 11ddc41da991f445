import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { router } from './router';
import type { SceneInputs, SceneKey, ScreenHooks } from './sceneTypes';

/** The inputs the current screen's scene was opened with. */
export function useSceneInputs<K extends SceneKey>(key: K): SceneInputs[K] {
  const route = useRoute();
  return router.decode(key, route.params as object | undefined);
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
