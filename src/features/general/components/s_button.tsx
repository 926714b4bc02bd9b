// The application's primary button: a box sized from the screen, with a centred label.
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

export interface SButtonProps {
  size: ScreenSize;
  color: string;
  borderColor: string;
  text: string;
  textStyle: TextStyle;
}

/** Takes no action of its own: whatever shows it makes it tappable. */
export function SButton({ size, color, borderColor, text, textStyle }: SButtonProps) {
  return (
    // At least a fifteenth of the screen high: larger text makes it taller rather than cut.
    <View style={[styles.box, { width: size.width / 1.2, minHeight: size.height / 15, backgroundColor: color, borderColor }]}>
      <Text style={[styles.label, textStyle]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  label: { textAlign: 'center' },
});
