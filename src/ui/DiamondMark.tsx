// The product mark, the outlined diamond, from the app's icon font: the same glyph on the device
// and in the browser.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** The product mark: the outlined diamond, `size` wide and high. */
export function DiamondMark({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="diamond-outline" size={size} color={color} />;
}
