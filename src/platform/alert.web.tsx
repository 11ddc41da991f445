/*
 * Keeps a queue of open alerts that can be added to from outside React, and draws it as modals. A
 * call to showAlert pushes an entry, the observing host renders again, and a box appears for it; a
 * button, the back key or a touch on the backdrop removes the entry, which unmounts the box. The
 * host must be mounted for anything to be seen, but alerts pushed earlier wait in the queue until
 * it is.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertOptions } from './alert';
import { addBackKeyHandler } from './backKey';
import { FrameBox } from './frame';

export type { AlertButton, AlertOptions } from './alert';

interface ShownAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  /**
   * Governs the back key and the backdrop only; a button closes the alert either way.
   */
  cancelable: boolean;
}

// react-native-web's Alert.alert does nothing, so alerts are our own modal here.
class AlertQueue {
  /**
   * Oldest first. The host draws in this order, so the last entry ends up on top.
   */
  shown: ShownAlert[] = [];
  constructor() {
    // Shallow, so adding and removing entries is observed while the alerts themselves are stored
    // by reference, which the identity lookup in close relies on.
    makeObservable(this, { shown: observableShallow, push: action, close: action });
  }
  push(alert: ShownAlert) {
    this.shown.push(alert);
  }
  close(alert: ShownAlert) {
    // An alert that is already gone gives -1 and is left at that; without the check, splice(-1, 1)
    // would remove the newest alert instead.
    const i = this.shown.indexOf(alert);
    if (i >= 0) this.shown.splice(i, 1);
  }
}

export const alertQueue = new AlertQueue();
/**
 * Ids are not reused, so they serve as stable keys: when alert 1 of [1, 2] closes, the box of
 * alert 2 stays mounted and keeps its back key handler.
 */
let nextAlertId = 1;

export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: '确定' }],
  options: AlertOptions = {},
): void {
  // An empty button list gets the default button too, because an alert that is not cancelable
  // would otherwise have no way to be closed.
  alertQueue.push({
    id: nextAlertId++,
    title,
    message,
    buttons: buttons.length ? buttons : [{ text: '确定' }],
    cancelable: options.cancelable ?? false,
  });
}

function AlertBox({ alert }: { alert: ShownAlert }) {
  // While an alert shows, the back key belongs to it.
  useEffect(() => addBackKeyHandler(() => alert.cancelable && alertQueue.close(alert)), [alert]);
  const press = (button: AlertButton) => {
    // Closed before the callback runs, so the alert is gone even if the callback throws, and one
    // that shows another alert does not stack it on this one.
    alertQueue.close(alert);
    button.onPress?.();
  };
  // The modal's own close request is deliberately empty: dismissal by key goes through the handler
  // registered above, which respects cancelable.
  return (
    // Named by its title, or its message when it has none. The box comes first
    // so that the focus, which the modal moves to its first focusable part,
    // lands in the box, not on the backdrop.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={alert.title || alert.message || undefined}
    >
      <FrameBox>
        <View style={styles.fill}>
          <View style={styles.box} accessibilityRole="alert" testID="alert" tabIndex={-1}>
            {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            <View style={styles.buttons}>
              {alert.buttons.map((button, i) => (
                <Pressable
                  key={`${i}-${button.text}`}
                  accessibilityRole="button"
                  onPress={() => press(button)}
                  style={(state) => [
                    styles.button,
                    (state as { hovered?: boolean }).hovered && styles.hovered,
                  ]}
                >
                  <Text style={styles.buttonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
          <Pressable
            style={StyleSheet.absoluteFill}
            focusable={false}
            onPress={() => alert.cancelable && alertQueue.close(alert)}
          />
        </View>
      </FrameBox>
    </Modal>
  );
}

/** Draws the alerts that are showing, the latest on top. */
export const AlertHost = observer(function AlertHost() {
  // Reading the queue during this render is what subscribes the host to it.
  return (
    <>
      {alertQueue.shown.map((alert) => (
        <AlertBox key={alert.id} alert={alert} />
      ))}
    </>
  );
});

/**
 * The box needs its zIndex: the backdrop's touch area comes after it in the tree and would
 * otherwise cover the buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  box: {
    zIndex: 1,
    width: 300,
    maxWidth: '86%',
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000', marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 22, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4, borderRadius: 2 },
  hovered: { backgroundColor: 'rgba(22,168,239,0.08)' },
  // A deeper blue than the palette's, for 4.5:1 on white.
  buttonText: { fontSize: 15, fontWeight: '500', color: '#0A6FA3' },
});
