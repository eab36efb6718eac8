import { Image, ScrollView, Text } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import type { ReactNode } from 'react';

import { authStyles } from './authStyles';

interface Props {
  title: string;
  picture?: ImageSourcePropType;
  pictureLabel?: string;
  children: ReactNode;
}

/** The frame of the sign-in pages: a scrolling page with an optional picture and the title. */
export function AuthPage({ title, picture, pictureLabel, children }: Props) {
  return (
    <ScrollView
      style={authStyles.page}
      contentContainerStyle={authStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      {picture !== undefined && (
        <Image
          source={picture}
          style={authStyles.picture}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={pictureLabel}
        />
      )}
      <Text style={authStyles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}
