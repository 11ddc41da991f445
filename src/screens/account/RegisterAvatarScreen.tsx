/*
 * Draws the step where a member chooses a picture: the present one, two buttons to replace it and
 * one to finish. The model keeps the picked photo and does the picking and saving. The screen
 * observes it and redraws when the photo changes, and each press starts an async method whose
 * promise is dropped with void.
 */
import { observer } from 'mobx-react-lite';
import { Image, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { ScreenFrame } from '@/components/ScreenFrame';
import { BigButton } from './controls';
import { RegisterAvatarModel } from './RegisterAvatarModel';

/**
 * Metro bundles images by literal require paths. The keys have to match the values of
 * model.defaultPicture.
 */
const PICTURES = {
  male: require('../../../assets/images/male.png'),
  female: require('../../../assets/images/female.png'),
};

export const RegisterAvatarScreen = observer(function RegisterAvatarScreen() {
  const styles = useStyles();
  const inputs = useSceneInputs('RegisterAvatar');
  // Skipping the profile step opens this scene without inputs, so an empty object takes their
  // place.
  const model = useScreenModel(() => new RegisterAvatarModel(inputs ?? {}));
  // A picked photo wins over the member's present one; the bundled picture shows when both are
  // null or undefined.
  const source = model.avatar ?? model.currentAvatar ?? PICTURES[model.defaultPicture];
  return (
    <ScreenFrame statusBar={false}>
      <View style={styles.screen}>
        <Image
          accessibilityRole="image"
          accessibilityLabel={model.avatar || model.currentAvatar ? '头像' : '默认头像'}
          source={source}
          style={styles.avatar}
        />
        <BigButton title="拍摄" onPress={() => void model.onPressCamera()} />
        <BigButton title="从相册选择" onPress={() => void model.onPressLibrary()} />
        <View style={styles.gap} />
        <BigButton title="完成" onPress={() => void model.onPressDone()} />
      </View>
    </ScreenFrame>
  );
});

/**
 * The radius of 200 is half of 400, which makes the picture a circle.
 */
const useStyles = scaledStyles(() => ({
  screen: { flex: 1, alignItems: 'center', paddingTop: scaleSize(80), backgroundColor: Colors.white },
  avatar: {
    width: scaleSize(400),
    height: scaleSize(400),
    borderRadius: scaleSize(200),
    backgroundColor: Colors.garyLight,
  },
  gap: { height: scaleSize(200) },
}));
