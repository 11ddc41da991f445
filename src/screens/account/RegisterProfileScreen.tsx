/*
 * Lays out the profile form and keeps no form state of its own: values come from the model, and
 * changes and presses go back to it. Focusing a text field hides the picker, while pressing a
 * choice row closes the keyboard and opens one, so the two do not cover the form together.
 */
import { observer } from 'mobx-react-lite';
import { Pressable } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { ScreenFrame } from '@/components/ScreenFrame';
import { BigButton, Choice, Field } from './controls';
import { RegisterProfileModel } from './RegisterProfileModel';

export const RegisterProfileScreen = observer(function RegisterProfileScreen() {
  const styles = useStyles();
  const inputs = useSceneInputs('RegisterProfile');
  const model = useScreenModel(() => new RegisterProfileModel(inputs ?? {}));
  // accessible is false so that the wrapper does not merge the whole form into one element for a
  // screen reader. maxLength caps the texts at 16 and 40; the lower limits wait for onPressNext.
  return (
    <ScreenFrame statusBar={false} scroll>
      <Pressable accessible={false} onPress={() => model.onPressBackground()} style={styles.content}>
        <Field
          placeholder="请输入昵称"
          value={model.nickName}
          onChangeText={(t) => model.setNickName(t)}
          maxLength={16}
          onFocus={() => model.onFocusText()}
        />
        <Choice placeholder="请选择身份" value={model.role} onPress={() => model.onPressRole()} />
        <Choice placeholder="请选择年级" value={model.grade} onPress={() => model.onPressGrade()} />
        <Choice placeholder="请选择性别" value={model.sex} onPress={() => model.onPressSex()} />
        <Choice placeholder="请选择城市" value={model.area} onPress={() => model.onPressCity()} />
        <Field
          placeholder="请输入学校（选填）"
          value={model.school}
          onChangeText={(t) => model.setSchool(t)}
          maxLength={40}
          onFocus={() => model.onFocusText()}
        />
        <BigButton title="下一步" onPress={() => model.onPressNext()} />
      </Pressable>
    </ScreenFrame>
  );
});

/**
 * The padding belongs to the Pressable, so a press in the tall space below the button hides the
 * picker too.
 */
const useStyles = scaledStyles(() => ({
  content: { paddingTop: scaleSize(20), paddingBottom: scaleSize(900) },
}));
