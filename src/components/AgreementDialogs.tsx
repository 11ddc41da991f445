/*
 * Holds the open or closed state of an agreement dialog, the two dialogs drawn from it, and the
 * login consent line that opens them. A press on a link calls Show on the state its caller passed
 * in; the observed dialog then redraws as visible, and a touch outside calls Hide on the same
 * object. The consent line mounts both dialogs itself, so a page that shows it needs to supply
 * just the two states.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ScrollView, Text, View } from 'react-native';

import { scaleSize, windowMetrics, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { Dialog } from '@/ui/Dialog';
import { HtmlView } from '@/platform/HtmlView';
import { PRIVACY_POLICY_HTML, SERVICE_AGREEMENT_HTML } from './agreements';

/** Whether an agreement dialog shows; its owner keeps one per dialog. */
export class AgreementDialogState {
  visible: boolean;
  constructor(visible = false) {
    // Assigned before makeObservable, which needs the field to exist on the instance when it is
    // annotated.
    this.visible = visible;
    makeObservable(this, { visible: observable, Show: action, Hide: action });
  }
  Show(): void {
    this.visible = true;
  }
  Hide(): void {
    this.visible = false;
  }
}

const AgreementDialog = observer(function AgreementDialog({
  state,
  title,
  html,
}: {
  state: AgreementDialogState;
  title: string;
  html: string;
}) {
  const styles = useStyles();
  // Nine tenths of the window's width, worked out on each render: a window 390 wide gives a dialog
  // of 351.
  const width = windowMetrics().deviceDpWidth * 0.9;
  return (
    <Dialog
      visible={state.visible}
      title={title}
      dialogStyle={[styles.box, { width }]}
      onTouchOutside={() => state.Hide()}
    >
      {/* Focusable, so the keyboard can scroll it. */}
      <ScrollView style={styles.body} focusable>
        <HtmlView html={html} minHeight={scaleSize(1000)} />
      </ScrollView>
    </Dialog>
  );
});

export const NetworkServicesProtocolDialog = ({ state }: { state: AgreementDialogState }) => (
  <AgreementDialog state={state} title="网络服务协议" html={SERVICE_AGREEMENT_HTML} />
);

export const PrivacyPolicyDialog = ({ state }: { state: AgreementDialogState }) => (
  <AgreementDialog state={state} title="隐私政策" html={PRIVACY_POLICY_HTML} />
);

/** "登录即视为同意" with the two documents as links. */
export function ConsentLine({
  protocol,
  privacy,
}: {
  /**
   * Keep this a different object from privacy: with one shared state, either link would open both
   * dialogs.
   */
  protocol: AgreementDialogState;
  privacy: AgreementDialogState;
}) {
  const styles = useStyles();
  return (
    <View style={styles.consent}>
      <Text style={styles.consentText}>
        登录即视为同意
        <Text accessibilityRole="link" style={styles.underline} onPress={() => protocol.Show()}>
          网络服务协议
        </Text>
        和
        <Text accessibilityRole="link" style={styles.underline} onPress={() => privacy.Show()}>
          隐私政策
        </Text>
      </Text>
      <NetworkServicesProtocolDialog state={protocol} />
      <PrivacyPolicyDialog state={privacy} />
    </View>
  );
}

/**
 * The body has a fixed height equal to the minHeight given to the HtmlView, so even a short
 * document fills it and a longer one scrolls.
 */
const useStyles = scaledStyles(() => ({
  box: { backgroundColor: Colors.white, paddingHorizontal: scaleSize(20) },
  body: { height: scaleSize(1000) },
  consent: { alignItems: 'center', marginTop: scaleSize(40) },
  consentText: { fontSize: scaleSize(36), color: Colors.blackLight },
  underline: { textDecorationLine: 'underline', color: Colors.blackDark },
}));
