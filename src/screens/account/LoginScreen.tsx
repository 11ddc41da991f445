/*
 * Draws the sign-in scene from one LoginModel: a tab row, the page of the selected tab, and below
 * them registration, the QQ and WeChat buttons and the consent line. Fields write each change into
 * a form and show what the form then holds, so no input text is kept in the components. Presses go
 * to the form or the model, which do the checking, the toasts and the navigation. The pages are
 * observers of their own, so typing in a field re-renders its page and not the whole screen.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { Divider } from '@/ui/Divider';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { versionLine } from '@/core/versionLine';
import { ScreenFrame } from '@/components/ScreenFrame';
import { FontAwesome } from '@/platform/icons';
import { ConsentLine } from '@/components/AgreementDialogs';
import { BigButton, Field, LinkText } from './controls';
import { CountdownButton } from './CountdownButton';
import { LoginModel, type LoginPasswordForm, type LoginSMSForm } from './LoginModel';

/**
 * The position is the value of tabIndex: 0 shows PasswordPage, anything else SMSPage, so
 * reordering the titles must go with that choice below. The titles are also React keys and have to
 * differ.
 */
const TABS = ['账号密码登录', '验证码登录'];

/**
 * The keyboard's submit and the button share form.onPressLogin, which checks phone number and
 * password before a request goes out. The maxLength values only stop typing at 11 and 18
 * characters; whether an input is acceptable is decided by the patterns in the form.
 */
const PasswordPage = observer(function PasswordPage({ form }: { form: LoginPasswordForm }) {
  const styles = useStyles();
  return (
    <View>
      <Field
        icon="mobile"
        placeholder="手机号码"
        value={form.mobile}
        onChangeText={(t) => form.setMobile(t)}
        maxLength={11}
        keyboardType="numeric"
      />
      <Field
        icon="key"
        placeholder="登录密码"
        value={form.password}
        onChangeText={(t) => form.setPassword(t)}
        maxLength={18}
        secure
        onSubmit={() => form.onPressLogin()}
      />
      <View style={styles.forget}>
        <LinkText title="忘记密码" size={40} onPress={() => form.onPressForget()} />
      </View>
      <BigButton title="登录" onPress={() => form.onPressLogin()} />
    </View>
  );
});

/**
 * The count comes from the form because switching tabs unmounts this page: after a press at 60,
 * ten seconds spent on the password tab bring the button back at about 50s, still disabled. The
 * button starts the count first and then calls onPressCode. Until the phone number matches its
 * pattern, codeDisabled keeps the button off. This number is separate from the one typed on the
 * password tab.
 */
const SMSPage = observer(function SMSPage({ form }: { form: LoginSMSForm }) {
  return (
    <View>
      <Field
        icon="mobile"
        placeholder="手机号码"
        value={form.mobile}
        onChangeText={(t) => form.setMobile(t)}
        maxLength={11}
        keyboardType="numeric"
      />
      <Field
        icon="envelope-o"
        placeholder="验证码"
        value={form.sms}
        onChangeText={(t) => form.setSms(t)}
        maxLength={4}
        keyboardType="numeric"
        onSubmit={() => form.onPressLogin()}
      >
        <CountdownButton
          countdown={form.countdown}
          max={60}
          disable={form.codeDisabled}
          onPress={() => form.onPressCode()}
        />
      </Field>
      <BigButton title="登录" onPress={() => form.onPressLogin()} />
    </View>
  );
});

export const LoginScreen = observer(function LoginScreen() {
  const styles = useStyles();
  const inputs = useSceneInputs('Login');
  // Both forms belong to the model, so what was typed in one tab is still there after a visit to
  // the other. The inputs may be undefined; then no onLoginSuccess is run.
  const model = useScreenModel(() => new LoginModel(inputs));
  const version = versionLine();
  return (
    <ScreenFrame statusBar={false} scroll contentStyle={styles.content}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((title, i) => {
          // With tabIndex 1 this is false for the first title and true for the second, which gets
          // the blue text and underline.
          const active = model.tabIndex === i;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              onPress={() => model.selectTab(i)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
      {model.tabIndex === 0 ? <PasswordPage form={model.passwordForm} /> : <SMSPage form={model.smsForm} />}
      <View style={styles.register}>
        <LinkText title="立即注册" size={45} onPress={() => model.onPressRegister()} />
      </View>
      <View style={styles.divider}>
        <Divider orientation="center" color={Colors.blackLight} borderColor={Colors.blackLight}>
          其他登录方式
        </Divider>
      </View>
      <View style={styles.vendors}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="QQ登录"
          onPress={() => model.onPressQQ()}
          style={[styles.vendor, { borderColor: Colors.blue }]}
        >
          <FontAwesome name="qq" size={scaleSize(80)} color={Colors.blue} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={() => model.onPressWechat()}
          style={[styles.vendor, { borderColor: Colors.green }]}
        >
          <FontAwesome name="weixin" size={scaleSize(80)} color={Colors.green} />
        </Pressable>
      </View>
      <ConsentLine protocol={model.protocolDialog} privacy={model.privacyDialog} />
      <Text style={styles.version}>{version}</Text>
      <Text style={styles.notice}>请1.0版本的老用户重新进行注册，对于造成的不便我们深感抱歉</Text>
    </ScreenFrame>
  );
});

/**
 * Each tab has a transparent 2-pixel bottom border, so selecting one only changes a colour and its
 * label does not move. The vendor buttons are circles because the radius, 70, is half of the 140
 * side; change them together.
 */
const useStyles = scaledStyles(() => ({
  content: { paddingTop: scaleSize(120), paddingBottom: scaleSize(80) },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: scaleSize(80),
    borderBottomWidth: 1,
    borderBottomColor: Colors.garyDark,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: scaleSize(30),
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: Colors.blue },
  tabText: { fontSize: scaleSize(48), color: Colors.blackLight },
  tabTextActive: { color: Colors.blue },
  forget: { alignItems: 'flex-end', marginHorizontal: scaleSize(100), marginTop: scaleSize(30) },
  register: { alignItems: 'center', marginTop: scaleSize(50) },
  divider: { marginHorizontal: scaleSize(60), marginTop: scaleSize(60) },
  vendors: { flexDirection: 'row', justifyContent: 'center', marginTop: scaleSize(30) },
  vendor: {
    width: scaleSize(140),
    height: scaleSize(140),
    marginHorizontal: scaleSize(60),
    borderRadius: scaleSize(70),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  version: {
    textAlign: 'center',
    marginTop: scaleSize(40),
    fontSize: scaleSize(36),
    color: Colors.blackLight,
  },
  notice: {
    textAlign: 'center',
    marginTop: scaleSize(20),
    marginHorizontal: scaleSize(60),
    fontSize: scaleSize(36),
    color: Colors.red,
  },
}));
