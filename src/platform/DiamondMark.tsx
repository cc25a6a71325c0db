// The product mark, the outlined diamond, from the app's icon font.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { DiamondMarkPlatform } from './types';

export const DiamondMark: DiamondMarkPlatform['DiamondMark'] = ({ size, color }) => (
  <MaterialCommunityIcons name="diamond-outline" size={size} color={color} />
);
