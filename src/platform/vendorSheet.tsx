import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FrameBox } from './frame';

// The QQ and WeChat apps are not on this machine: a small sheet stands in for
// them, naming the vendor and asking the member, as the vendor app would.

export type Vendor = 'QQ' | '微信';
export type VendorAnswer = 'allow' | 'cancel' | 'deny';

interface Request {
  vendor: Vendor;
  message: string;
  resolve: (answer: VendorAnswer) => void;
}

const INSTALLED_KEY: Record<Vendor, string> = { QQ: 'sim.qq.installed', 微信: 'sim.wechat.installed' };
const overrides = new Map<Vendor, boolean>();

/**
 * Whether the simulated vendor app counts as installed: on by default; tests
 * turn it off with setVendorInstalled, browser tests with localStorage
 * (`sim.qq.installed` / `sim.wechat.installed` set to "0").
 */
export function vendorInstalled(vendor: Vendor): boolean {
  const set = overrides.get(vendor);
  if (set !== undefined) return set;
  try {
    const store = (globalThis as { localStorage?: { getItem(key: string): string | null } }).localStorage;
    return store?.getItem(INSTALLED_KEY[vendor]) !== '0';
  } catch {
    // Storage the browser refuses: the setting's default, installed.
    return true;
  }
}

export function setVendorInstalled(vendor: Vendor, installed: boolean | undefined): void {
  if (installed === undefined) overrides.delete(vendor);
  else overrides.set(vendor, installed);
}

class VendorSheetStore {
  request: Request | null = null;

  constructor() {
    makeObservable(this, { request: observableRef, ask: action, answer: action });
  }

  /** Shows the sheet; a sheet still open is answered "cancel" first. */
  ask(vendor: Vendor, message: string): Promise<VendorAnswer> {
    this.request?.resolve('cancel');
    return new Promise((resolve) => {
      this.request = { vendor, message, resolve };
    });
  }

  answer(answer: VendorAnswer): void {
    const request = this.request;
    this.request = null;
    request?.resolve(answer);
  }
}

export const vendorSheet = new VendorSheetStore();

const BUTTONS: { answer: VendorAnswer; text: string }[] = [
  { answer: 'allow', text: '允许' },
  { answer: 'cancel', text: '取消' },
  { answer: 'deny', text: '拒绝' },
];

/** Draws the vendor's sheet while a request waits for the member's answer. */
export const VendorSheetHost = observer(function VendorSheetHost() {
  const request = vendorSheet.request;
  if (!request) return null;
  // Deep enough for the name on white and white on the button (4.5:1).
  const tint = request.vendor === 'QQ' ? '#0A6FA3' : '#177A54';
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => vendorSheet.answer('cancel')}
      aria-label={request.vendor}
    >
      <FrameBox>
        <View style={styles.fill}>
          <View style={styles.sheet} accessibilityRole="alert" accessibilityLabel={request.vendor} tabIndex={-1}>
            <Text style={[styles.vendor, { color: tint }]}>{request.vendor}</Text>
            <Text style={styles.message}>{request.message}</Text>
            <View style={styles.buttons}>
              {BUTTONS.map((b) => (
                <Pressable
                  key={b.answer}
                  accessibilityRole="button"
                  onPress={() => vendorSheet.answer(b.answer)}
                  style={[styles.button, b.answer === 'allow' && { backgroundColor: tint }]}
                >
                  <Text style={[styles.buttonText, b.answer === 'allow' && styles.allowText]}>{b.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </FrameBox>
    </Modal>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    padding: 20,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  vendor: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 12, fontSize: 15, lineHeight: 22, color: '#333333', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    flex: 1,
    marginHorizontal: 6,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: '#F0F0F0',
  },
  buttonText: { fontSize: 16, color: '#333333' },
  allowText: { color: '#FFFFFF' },
});
