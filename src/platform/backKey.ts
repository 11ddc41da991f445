import { BackHandler } from 'react-native';

/**
 * Takes over the hardware back key while the returned function is not called.
 * The handler always reports the key as handled.
 */
export function addBackKeyHandler(handler: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => sub.remove();
}

/** On Android the navigator closes the scene itself when nobody took the key. */
export function setDefaultBackAction(_action: () => void): void {}
