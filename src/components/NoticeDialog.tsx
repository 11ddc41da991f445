/*
 * Shows a fixed HTML message in a dialog whose visibility belongs to the notice state passed in.
 * The web flag picks between two behaviours: in a browser the member can close it and the button
 * reloads, while on a device the same button opens the store link and no control here closes it.
 * Both the flag and the reload function are props with defaults, so a caller can replace either.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { isWeb } from '@/platform/detect';
import { HtmlView } from '@/platform/HtmlView';
import { openLink } from '@/platform/linkOpener';
import { reloadNewestBuild } from '@/platform/webBuild';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { STORE_LINK } from '@/core/rating';
import { Colors, colors } from '@/theme/theme';
import { Dialog } from '@/ui/Dialog';
import type { NoticeDialogState } from '@/models/NoticeState';

/**
 * Built once when the module loads, so the text colour is the value colors.text had then; a later
 * change to it wouldn't reach this page.
 */
export const UPDATE_NOTICE_HTML = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
</head>
<body style="margin:0;padding:8px;font-family:sans-serif;color:${colors.text};">
<section>
<h3 style="text-align:center;font-weight:bold;">更新提示</h3>
<p>亲爱的用户，您好！《青禾学堂》新版本已经发布，请前往各大应用商店下载新版本。</p>
</section>
</body>
</html>`;

/**
 * The update notice. On a device it stays until the app hides it and "确定"
 * opens the store. A browser has no store and can only load the newest build
 * its host serves: there the member may close the notice (its close control
 * or a touch outside), and "确定" reloads with the newest build.
 */
export const NoticeDialog = observer(function NoticeDialog({
  notice,
  web = isWeb,
  reload = reloadNewestBuild,
}: {
  notice: NoticeDialogState;
  web?: boolean;
  reload?: () => void;
}) {
  const styles = useStyles();
  // Shared by the close control and the touch outside, both of which are wired up for the web case
  // alone. The confirm button doesn't call it, so pressing that leaves the notice's state as it
  // was.
  const close = () => notice.Close();
  return (
    <Dialog
      visible={notice.visible}
      dialogStyle={styles.box}
      onTouchOutside={web ? close : undefined}
      accessibilityLabel="更新提示"
    >
      {web ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          style={styles.close}
          onPress={close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      ) : null}
      <ScrollView style={styles.scroll} focusable>
        <HtmlView html={UPDATE_NOTICE_HTML} style={styles.web} />
      </ScrollView>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={web ? reload : () => openLink(STORE_LINK)}
        >
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
      </View>
    </Dialog>
  );
});

/**
 * The close control is lifted out of the layout and needs its zIndex, as the scroll view comes
 * after it and would otherwise be drawn over it. The flexGrow of 0 holds the scroll view to its
 * set height, and the HTML view has the same width of 800 units, so the two change together.
 */
const useStyles = scaledStyles(() => ({
  box: { backgroundColor: Colors.white },
  close: { position: 'absolute', top: scaleSize(6), right: scaleSize(16), zIndex: 1 },
  closeText: { fontSize: scaleSize(70), lineHeight: scaleSize(80), color: Colors.garyDeep },
  scroll: { height: scaleSize(1000), width: scaleSize(800), flexGrow: 0 },
  web: { width: scaleSize(800) },
  row: { alignItems: 'center', marginTop: scaleSize(20) },
  button: {
    paddingHorizontal: scaleSize(80),
    paddingVertical: scaleSize(20),
    borderRadius: scaleSize(10),
    backgroundColor: Colors.blue,
  },
  buttonText: { fontSize: scaleSize(42), color: Colors.white },
}));
