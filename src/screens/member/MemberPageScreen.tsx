/*
 * Draws the signed-in member's page from one MemberPageModel: picture and name, four profile rows,
 * links, settings, a version line and sign-out. Data comes down from the model's profile as plain
 * strings into InfoRow, and presses go back up as calls on the model, so the page holds no state
 * of its own. The two agreement dialogs share their state objects with the rows that open them: a
 * row calls Show() on the state, and the dialog mounted at the foot of the page is given the same
 * object.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useScreenModel } from '@/navigation/useScene';
import { versionLine } from '@/core/versionLine';
import { sexLook } from '@/components/MemberHeader';
import { ScreenFrame } from '@/components/ScreenFrame';
import { NetImage } from '@/platform/NetImage';
import { NetworkServicesProtocolDialog, PrivacyPolicyDialog } from '@/components/AgreementDialogs';
import { MemberPageModel } from './MemberPageModel';

/**
 * An empty value becomes 未填写 both on screen and in the spoken label, so an unfilled field is never
 * a blank row. The filled text keeps the normal value colour; for '' the empty style comes later
 * in the array and overrides it with the paler one.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${value || '未填写'}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, !value && styles.empty]} numberOfLines={1}>
        {value || '未填写'}
      </Text>
    </View>
  );
}

/**
 * The Pressable takes the same row style as InfoRow, so the whole width of the row answers a
 * press, not just the title or the chevron.
 */
function LinkRow({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.row} accessibilityRole="button" onPress={onPress}>
      <Text style={styles.label}>{title}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** Who is signed in, the profile, the member's settings and signing out. */
export const MemberPageScreen = observer(function MemberPageScreen() {
  const styles = useStyles();
  // A factory is passed rather than a finished model, which leaves it to the hook when a model is
  // built; calling new directly in the render body would make another on every redraw.
  const model = useScreenModel(() => new MemberPageModel());
  // The profile's fields are read here, inside the observer, and handed down as plain strings.
  // InfoRow is no observer, so moving these reads into it would lose the tracking that redraws the
  // page.
  const p = model.profile;
  // Supplies the placeholder picture for the avatar. A member without an avatar gives NetImage an
  // undefined uri, so this picture has to be passed every time.
  const look = sexLook(p.sex);
  // The Switch is controlled: it shows p.playVideoInWifi, and a flip only reports to onToggleWifi.
  // Unless the model then changes that value, the switch goes back to where it was.
  return (
    // Under the stack's own titled bar: no strip of its own.
    <ScreenFrame statusBar={false}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <NetImage uri={p.avatar?.uri} placeholder={look.picture} style={styles.avatar} />
          <Text style={styles.name} accessibilityRole="header" numberOfLines={1}>
            {p.name}
          </Text>
        </View>
        <View style={styles.group}>
          <InfoRow label="身份" value={p.role} />
          <InfoRow label="年级" value={p.grade} />
          <InfoRow label="学校" value={p.school} />
          <InfoRow label="城市" value={p.city} />
        </View>
        <Pressable style={styles.edit} accessibilityRole="button" onPress={() => model.onPressEdit()}>
          <Text style={styles.editText}>编辑资料</Text>
        </Pressable>
        <View style={styles.group}>
          <LinkRow title="我的习作" onPress={() => model.onPressWritings()} />
          <LinkRow title="错题本" onPress={() => model.onPressMistakeBook()} />
        </View>
        <View style={styles.group}>
          <View style={styles.row}>
            <Text style={styles.label}>非WIFI网络播放前询问</Text>
            <Switch
              accessibilityLabel="非WIFI网络播放前询问"
              value={p.playVideoInWifi}
              onValueChange={(on) => model.onToggleWifi(on)}
              trackColor={{ true: Colors.blue, false: Colors.garyDark }}
              thumbColor={Colors.white}
            />
          </View>
          <LinkRow title="清除搜索记录" onPress={() => model.onPressClearHistory()} />
          <LinkRow title="清除本机学习记录" onPress={() => model.onPressClearLearning()} />
          <LinkRow title="网络服务协议" onPress={() => model.protocolDialog.Show()} />
          <LinkRow title="隐私政策" onPress={() => model.privacyDialog.Show()} />
        </View>
        <Text style={styles.version}>{versionLine()}</Text>
        <Pressable style={styles.logout} accessibilityRole="button" onPress={() => model.onPressLogout()}>
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
        <NetworkServicesProtocolDialog state={model.protocolDialog} />
        <PrivacyPolicyDialog state={model.privacyDialog} />
      </ScrollView>
    </ScreenFrame>
  );
});

/**
 * Round shapes depend on a radius of half the side: 200 wide with radius 100 makes the avatar a
 * circle, and 120 high with radius 60 gives the edit button its rounded ends. Change such sizes
 * together. Rows have a minimum height rather than a fixed one, so larger text can stretch them.
 */
const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.garyLight },
  content: { paddingBottom: scaleSize(80) },
  head: { alignItems: 'center', paddingVertical: scaleSize(50), backgroundColor: Colors.white },
  avatar: {
    width: scaleSize(200),
    height: scaleSize(200),
    borderRadius: scaleSize(100),
    backgroundColor: Colors.garyDark,
  },
  name: { marginTop: scaleSize(24), fontSize: scaleSize(54), color: Colors.blackDark },
  edit: {
    alignSelf: 'center',
    marginTop: scaleSize(40),
    width: scaleSize(500),
    height: scaleSize(120),
    borderRadius: scaleSize(60),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue,
  },
  editText: { fontSize: scaleSize(54), color: Colors.white },
  group: { marginTop: scaleSize(30), backgroundColor: Colors.white },
  row: {
    minHeight: scaleSize(130),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(50),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.garyDark,
  },
  label: { fontSize: scaleSize(44), color: Colors.blackDark },
  value: { flexShrink: 1, marginLeft: scaleSize(40), fontSize: scaleSize(44), color: Colors.blackLight },
  empty: { color: Colors.garyDeep },
  chevron: { fontSize: scaleSize(60), color: Colors.garyDeep },
  version: { textAlign: 'center', marginTop: scaleSize(40), fontSize: scaleSize(36), color: Colors.garyDeep },
  logout: {
    marginTop: scaleSize(40),
    marginHorizontal: scaleSize(50),
    height: scaleSize(120),
    borderRadius: scaleSize(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.red,
  },
  logoutText: { fontSize: scaleSize(48), color: Colors.red },
}));
