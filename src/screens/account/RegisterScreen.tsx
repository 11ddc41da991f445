/*
 * Lays out the sign-up form over RegisterModel, which owns the three texts, the states of the two
 * agreement dialogs and the countdown. Typing goes into the model, the code button asks for an
 * SMS, and the big button checks the texts and registers.
 */
import { observer } from 'mobx-react-lite';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { useScreenModel } from '@/navigation/useScene';
import { ConsentLine } from '@/components/AgreementDialogs';
import { ScreenFrame } from '@/components/ScreenFrame';
import { BigButton, Field } from './controls';
import { CountdownButton } from './CountdownButton';
import { RegisterModel } from './RegisterModel';

export const RegisterScreen = observer(function RegisterScreen() {
  const styles = useStyles();
  // Built without inputs, so the fields start empty.
  const model = useScreenModel(() => new RegisterModel());
  // The code button is given the model's countdown, so a refused request can end the count from
  // there. maxLength stops typing at 11, 18 and 4 characters; the patterns are tested in
  // onPressNext.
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
        icon="key"
        placeholder="登录密码"
        value={model.password}
        onChangeText={(t) => model.setPassword(t)}
        maxLength={18}
        secure
      />
      <Field
        icon="envelope-o"
        placeholder="验证码"
        value={model.sms}
        onChangeText={(t) => model.setSms(t)}
        maxLength={4}
        keyboardType="numeric"
      >
        <CountdownButton
          countdown={model.countdown}
          max={60}
          disable={model.codeDisabled}
          onPress={() => model.onPressCode()}
        />
      </Field>
      <ConsentLine protocol={model.protocolDialog} privacy={model.privacyDialog} />
      <BigButton title="下一步" onPress={() => void model.onPressNext()} />
    </ScreenFrame>
  );
});

const useStyles = scaledStyles(() => ({
  content: { paddingTop: scaleSize(40), paddingBottom: scaleSize(80) },
}));
