import { Icon } from './icons';

/**
 * The product mark: the outlined diamond, `size` wide and high, in `color` on `backdrop` (the
 * colour it is drawn on, which shows through its middle).
 */
export function DiamondMark({
  size,
  color,
  backdrop,
}: {
  size: number;
  color: string;
  backdrop: string;
}) {
  return <Icon name="diamond-outline" size={size} color={color} backdrop={backdrop} />;
}
