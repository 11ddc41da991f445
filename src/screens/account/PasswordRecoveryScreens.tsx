/*
 * Draws the two steps of resetting a password, each over its own model. The first collects phone
 * number and code; its model trades them for a reset token and pushes the second scene with number
 * and token. The second asks only for the new password.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { ScreenFrame } from '@/components/ScreenFrame';
import { BigButton, Field } from './controls';
import { CountdownButton } from './CountdownButton';
import { LoginPasswordForgetModel, LoginPasswordResetModel } from './PasswordRecoveryModels';

/**
 * The model gets no inputs, so both fields start empty. No countdown is passed either: the button
 * makes its own, idle at 0, and disposes it when it unmounts.
 */
export const LoginPasswordForgetScreen = observer(function LoginPasswordForgetScreen() {
  const styles = useStyles();
  const model = useScreenModel(() => new LoginPasswordForgetModel());
  return (
    <ScreenFrame statusBar={false} scroll contentStyle={styles.content}>
      <Field
        icon="mobile"
        placeholder="手机号码"
        value={model.mobile}
        onChangeText={(t) => model.setMobile(t)}
        maxLength={11}
        keyboardType="numeric"
      />
      <Field
        icon="envelope-o"
        placeholder="验证码"
        value={model.sms}
        onChangeText={(t) => model.setSms(t)}
        maxLength={4}
        keyboardType="numeric"
      >
        <CountdownButton time={0} max={60} disable={model.codeDisabled} onPress={() => model.onPressCode()} />
      </Field>
      <BigButton title="下一步" onPress={() => void model.onPressNext()} />
    </ScreenFrame>
  );
});

export const LoginPasswordResetScreen = observer(function LoginPasswordResetScreen() {
  const styles = useStyles();
  const inputs = useSceneInputs('LoginPasswordReset');
  // Number and token arrive only through these inputs. Without a token the form still shows, but
  // pressing "完成" sends the member back to the first step.
  const model = useScreenModel(() => new LoginPasswordResetModel(inputs));
  return (
    <ScreenFrame statusBar={false}>
      <View style={[styles.screen, styles.content]}>
        <Field
          icon="key"
          placeholder="请输入新密码"
          value={model.password}
          onChangeText={(t) => model.setPassword(t)}
          maxLength={18}
          secure
        />
        <BigButton title="完成" onPress={() => void model.onPressDone()} />
      </View>
    </ScreenFrame>
  );
});

/**
 * The first screen pads the scrolling content, the second a plain full-height View.
 */
const useStyles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: scaleSize(40), paddingBottom: scaleSize(80) },
}));
