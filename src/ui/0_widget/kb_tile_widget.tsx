// A menu row of the home filter menu: picture, one-line title and one-line subtitle.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { PressableRow } from './kb_list_view';

export interface KBTileWidgetProps {
  /** The leading picture, drawn as given. */
  image: React.ReactNode;
  title: string;
  subtitle: string;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
  onTap: () => void;
  testID?: string;
}

export function KBTileWidget({
  image,
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  onTap,
  testID,
}: KBTileWidgetProps) {
  return (
    <PressableRow onPress={onTap} testID={testID}>
      <View style={styles.row}>
        <View style={styles.leading}>{image}</View>
        <View style={styles.texts}>
          <Text style={titleStyle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={subtitleStyle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        </View>
      </View>
    </PressableRow>
  );
}

const styles = StyleSheet.create({
  // The toolkit's list-row metrics: 16 side padding, 16 between picture and texts, 72 high.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1 },
});
