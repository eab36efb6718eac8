import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { scale } from 'react-native-size-matters';

import { Actions } from '../../app/navigation';
import { Button } from '../../components/Button';
import { modernPicture, whenPictureFormatKnown } from '../../components/modernPicture';
import { Picture } from '../../components/Picture';
import { colors, fontSizes } from '../../components/theme';
import { openURL } from '../../device/links';
import { privacy_policy_url, terms_of_use_url } from '../../services/config';
import { strings } from '../../texts/strings';

// The position lookup starts with the intro but needs none of the start-up script's code.
export { findPosition } from './positionLookup';

/** The page is ready to draw once the picture's format is chosen (the preloaded one). */
export const whenReady: () => Promise<void> = whenPictureFormatKnown;

const introImage = (): ImageSourcePropType =>
  modernPicture(
    require('../../resources/images/introImage.webp'),
    require('../../resources/images/introImage.jpeg'),
  );

/**
 * A policy page link. On the web it is a real link (an <a href>), so Enter, a middle click and
 * the browser's link menu work; on a phone a tap hands the address to the platform.
 */
function PolicyLink({ url, label }: { url: string; label: string }) {
  const target =
    Platform.OS === 'web'
      ? // react-native-web draws a Text with href as an anchor; the native types lack the props.
        ({ href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } as object)
      : { onPress: () => void openURL(url) };
  return (
    <Text style={styles.link} accessibilityRole="link" accessibilityLabel={label} {...target}>
      {label}
    </Text>
  );
}

/**
 * The intro's welcome page, after the sign-in check found no session. Its code (the picture,
 * the buttons, the links) loads while the intro waits, outside the start-up script.
 */
export default function WelcomePage() {
  return (
    <View style={styles.page}>
      <View style={styles.pictureBlock}>
        <Picture
          source={introImage()}
          style={styles.picture}
          resizeMode="cover"
          label={strings.intro.picture}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {strings.intro.title}
        </Text>
        <Text style={styles.text}>{strings.intro.text}</Text>
        <View style={styles.buttons}>
          <Button
            label={strings.intro.masuk}
            variant="outlined"
            onPress={() => Actions.open('login')}
            style={styles.button}
          />
          <View style={styles.buttonGap} />
          <Button
            label={strings.intro.daftar}
            onPress={() => Actions.open('register')}
            style={styles.button}
          />
        </View>
      </View>
      <Text style={styles.policy}>
        {strings.intro.policyLead}
        <PolicyLink url={privacy_policy_url} label={strings.intro.privacy} />
        {strings.intro.and}
        <PolicyLink url={terms_of_use_url} label={strings.intro.terms} />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: scale(20),
    paddingBottom: scale(16),
  },
  pictureBlock: { flex: 1, minHeight: scale(160), maxHeight: scale(330), marginTop: scale(8) },
  picture: { width: '100%', height: '100%', borderRadius: scale(16) },
  body: { marginTop: scale(24) },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.black },
  text: {
    marginTop: scale(8),
    fontSize: fontSizes.body,
    lineHeight: scale(20),
    color: colors.text,
  },
  buttons: { flexDirection: 'row', marginTop: scale(28) },
  buttonGap: { width: scale(12) },
  button: { flex: 1, height: scale(44), paddingHorizontal: 0 },
  policy: {
    marginTop: 'auto',
    paddingTop: scale(20),
    textAlign: 'center',
    fontSize: fontSizes.small,
    lineHeight: scale(18),
    color: colors.textMuted,
  },
  link: { color: colors.accent, textDecorationLine: 'underline' },
});
