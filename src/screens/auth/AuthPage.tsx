/*
 * Lays out a page as one scroll view with an optional picture, a title marked as a header and then
 * the caller's content.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { Picture } from '../../components/Picture';

import { authStyles } from './authStyles';

interface Props {
  title: string;
  /**
   * Without a picture no image element is drawn, and pictureLabel then has no effect.
   */
  picture?: ImageSourcePropType;
  pictureLabel?: string;
  children: ReactNode;
}

/** The frame of the sign-in pages: a scrolling page with an optional picture and the title. */
export function AuthPage({ title, picture, pictureLabel, children }: Props) {
  // With "handled", a tap on a button works while the keyboard is open instead of just closing it.
  return (
    <ScrollView
      style={authStyles.page}
      contentContainerStyle={authStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      {picture !== undefined && (
        <Picture
          source={picture}
          style={authStyles.picture}
          resizeMode="contain"
          label={pictureLabel}
        />
      )}
      <Text style={authStyles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}
